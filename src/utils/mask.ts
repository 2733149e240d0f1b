/** A secret (token, WeChat identity) as a log line may show it: never more than its first four characters. */
export function maskSecret(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  if (!text) return ''
  return text.length <= 8 ? '***' : `${text.slice(0, 4)}***`
}

/** An address with the value of its `token` query member masked. */
export function maskTokenInUrl(url: string): string {
  return url.replace(/([?&]token=)([^&#]*)/g, (_whole, name: string, value: string) => name + maskSecret(value))
}

// The app masks secrets in its own lines; a record may still carry one that some other line logs
// (a bearer header, an address with a token, a user record, a form body), so none leaves the device
// in full. A name is secret when one of its words ends in one of these; "sid" and "pwd" only whole.
const secretWord = /(?:token|password|passwd|secret|unionid|authorization|code)$|^(?:sid|pwd)$/
// Passwords and secrets show nothing at all; tokens and identities keep a prefix to tell them apart.
const hiddenWord = /(?:password|passwd|secret)$|^pwd$/

/** The words of a member name: `access_token`, `x-token`, `accessToken` and `AUTH_TOKEN` alike. */
function wordsOf(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
}

function secretKind(name: string): 'hidden' | 'masked' | undefined {
  const words = wordsOf(name)
  if (words.some((word) => hiddenWord.test(word))) return 'hidden'
  return words.some((word) => secretWord.test(word)) ? 'masked' : undefined
}

export function isSecretName(name: string): boolean {
  return secretKind(name) !== undefined
}

function maskValue(value: string, kind: 'hidden' | 'masked' = 'masked'): string {
  if (!value || value.endsWith('***')) return value
  return kind === 'hidden' ? '***' : maskSecret(value)
}

// A name as it stands in a text: not part of a longer word on its left (so "inside" holds no "sid"),
// though it may follow an encoded separator ("%3Ftoken%3D...").
const nameText = String.raw`(?:(?<=%[0-9A-Fa-f]{2})|(?<![A-Za-z0-9_%-]))([A-Za-z0-9_-]*?(?:token|password|passwd|secret|unionid|authorization|code)|sid|pwd)(?![A-Za-z0-9_])`
// A quoted member of JSON or of a printed object, its quotes perhaps escaped once: "token": "x", 'token': 'x'.
const quotedMemberPattern = new RegExp(
  String.raw`(\\?["'])${nameText}\1(\s*:\s*)(?:(\\?["'])((?:(?!\4)[^\\]|\\(?!["']))*?)\4|(-?\d[\d.eE+-]*))`,
  'gi',
)
// A label and its value: token=x, token: x, token x, token%3Dx, Authorization: Bearer x.
const labelPattern = new RegExp(String.raw`${nameText}(\s*[:=]\s*|%3D|\s+)((?:Bearer\s+)?)((?:(?!%26)[^\s"',;&#)}\]])+)`, 'gi')
const bearerPattern = /(Bearer\s+)([^\s"',;&#)}\]]+)/gi

/** A text with the value of every secret member, label and bearer credential in it masked. */
export function maskText(text: string): string {
  return text
    .replace(bearerPattern, (_whole, lead: string, value: string) => lead + maskValue(value))
    .replace(
      quotedMemberPattern,
      (whole, quote: string, name: string, colon: string, valueQuote?: string, quoted?: string, numeric?: string) => {
        const kind = secretKind(name) ?? 'masked'
        if (valueQuote !== undefined) return `${quote}${name}${quote}${colon}${valueQuote}${maskValue(quoted ?? '', kind)}${valueQuote}`
        return numeric ? `${quote}${name}${quote}${colon}"${maskValue(numeric, kind)}"` : whole
      },
    )
    .replace(labelPattern, (_whole, name: string, gap: string, bearer: string, value: string) => {
      const kind = secretKind(name) ?? 'masked'
      return name + gap + bearer + maskValue(value, kind)
    })
}

/** A copy of a value with every secret member masked; texts inside are masked as texts. */
export function maskMembers(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value)
  if (Array.isArray(value)) return value.map(maskMembers)
  if (typeof value !== 'object' || value === null) return value
  const masked: Record<string, unknown> = {}
  for (const [name, member] of Object.entries(value)) {
    const kind = secretKind(name)
    masked[name] = kind && member !== null && member !== undefined ? maskSecretMember(member, kind) : maskMembers(member)
  }
  return masked
}

function maskSecretMember(member: unknown, kind: 'hidden' | 'masked'): unknown {
  if (typeof member === 'string' || typeof member === 'number' || typeof member === 'bigint') return maskValue(String(member), kind)
  if (Array.isArray(member))
    return member.map((item) => (typeof item === 'object' && item !== null ? maskMembers(item) : maskSecretMember(item, kind)))
  return maskMembers(member)
}
