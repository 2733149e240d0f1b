// Every layout registers itself in a `register.ts` beside its component; this picks them all up.
// A new layout needs only its folder: `type/typeN/index.vue` and `type/typeN/register.ts`.
import.meta.glob('./*/register.ts', { eager: true })
