// The SQLite engine reads and writes synchronously, as better-sqlite3 does:
// its domains are written once in that form, and the storage interface gets
// them as promises. Code that must stay synchronous inside a record store
// transaction (until the record store itself moves behind the interface)
// keeps the synchronous form.

/** A domain of the storage interface with its methods answering at once. */
export type Synchronous<Domain> = {
	[Method in keyof Domain]: Domain[Method] extends (...args: infer Args) => Promise<infer Answer> ? (...args: Args) => Answer : never
}

/** The domain answering promises, each settled with what the synchronous method answered or threw. */
export function asynchronous<Domain extends object>(domain: Synchronous<Domain>): Domain {
	const methods = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>()
	for (let owner: object | null = domain; owner && owner !== Object.prototype; owner = Object.getPrototypeOf(owner)) {
		for (const name of Object.getOwnPropertyNames(owner)) {
			const method: unknown = Reflect.get(domain, name)
			if (name === "constructor" || typeof method !== "function" || methods.has(name)) continue
			methods.set(name, async (...args: unknown[]) => Reflect.apply(method, domain, args))
		}
	}
	return Object.fromEntries(methods) as Domain
}
