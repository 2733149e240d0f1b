// The payloads of the app's events, by name. Events that come from outside the app (a class's page turn)
// are typed as their senders promise; their handlers still check what arrives.
import type { TutorSearchParams } from './api'

/** A sound to play: its record, and `true` when the learner tapped for it (a live class plays only those). */
export type AudioRequest = [source: { src?: string }, tapped?: true]

declare module '@/platform/events' {
  interface AppEventMap {
    /** The display language changed, or the user record that holds it came. */
    languageChanged: []
    openPreview: [src: string]
    closePreview: []
    searchTeacher: [search: TutorSearchParams]
    clearSearch: []
    /** The lesson viewer turned to a page (counted from 0). */
    nowPageChange: [page: number]
    audioStartPlay: [src: string]
    audioStopPlay: [src: string]
    playNewAudio: [request: AudioRequest]
    stopAudio: []
    /** The class asks the lesson viewer for a page (counted from 1) of a lesson. */
    teacherPage: [turn: { serial_number: string | number; page: number | string }]
    classEnd: []
    refreshIAPProductInfo: []
    // The robot class and its memory game.
    'game-end': [scores: { teacher_score: number; student_score: number }]
    restart: [game: { playerName: string }]
    timeOut: []
    endGame: []
    createAudio: []
  }
}
