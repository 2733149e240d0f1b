import type { Locale } from '@/locale'

/**
 * Who is signed in, as the code below the stores sees it: the request client, the share card, the gift claim.
 * The user store installs the sign-in and the system store the language as their modules load (both are in
 * the entry, before any request); until then nobody is signed in and the language is Chinese.
 */
export interface Session {
  /** The learner is signed in. */
  signedIn(): boolean
  /** The token a request carries, given the one a link handed to its page (sent only while no sign-in holds). */
  requestToken(handed: string | undefined): string | undefined
  /** The signed-in learner's record, as the sign-in or the last reload answered it. */
  user(): Readonly<Record<string, unknown>> | undefined
  /** The signed-in learner's id. */
  userId(): number | undefined
  /** Tovrin's companion app handed the sign-in over: a refused token leaves the learner on the page they are on. */
  viaTovrin(): boolean
  /** The server refused the token: the learner is signed out. */
  signedOut(): void
  /** Reads the learner's record again: something changed it on the server. */
  reload(): Promise<unknown>
  /** The display language the server answers in. */
  language(): Locale
}

const nobody: Session = {
  signedIn: () => false,
  requestToken: (handed) => handed,
  user: () => undefined,
  userId: () => undefined,
  viaTovrin: () => false,
  signedOut: () => undefined,
  reload: () => Promise.resolve(undefined),
  language: () => 'zh-Hans',
}

const current: Session = { ...nobody }

export const session: Readonly<Session> = current

/** Installs the parts a store owns; the rest stay as they are. */
export function installSession(parts: Partial<Session>): void {
  Object.assign(current, parts)
}
