/** What `npm start` prints about signing in; each area of the service that seeds learners adds its lines. */
const lines: string[] = []

export function addDemoLine(line: string): void {
  lines.push(line)
}

export function demoSignIn(): string[] {
  return lines.length ? lines : ['No demo learner is seeded yet.']
}
