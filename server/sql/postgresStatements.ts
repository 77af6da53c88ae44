// SQLite's parameter forms in PostgreSQL's: `?` and `@name` become `$n`, left
// alone inside quoted strings and names. The stores write SQL both engines
// read; where the engines differ, a store writes each engine's form itself.

export interface PostgresStatementText {
	text: string
	/** For named parameters, the name of each `$n` in turn; empty for positional ones. */
	names: string[]
}

const parameter = /'(?:[^']|'')*'|"(?:[^"]|"")*"|\?|@[A-Za-z_][A-Za-z0-9_]*/g

export function postgresStatementText(sql: string): PostgresStatementText {
	const names: string[] = []
	let positional = 0
	const text = sql.replace(parameter, match => {
		if (match.startsWith("'") || match.startsWith('"')) return match
		if (match === "?") return `$${++positional}`
		const name = match.slice(1)
		let index = names.indexOf(name)
		if (index < 0) index = names.push(name) - 1
		return `$${index + 1}`
	})
	if (positional > 0 && names.length > 0) throw new Error("a statement takes either ? or @name parameters, not both")
	return { text, names }
}

/** The values of one call, in `$n` order: positional ones as given, named ones from the object given. */
export function postgresValues(statement: PostgresStatementText, params: readonly unknown[]): unknown[] {
	if (statement.names.length === 0) return params.map(bindable)
	const named = params[0]
	if (params.length !== 1 || typeof named !== "object" || named === null) throw new TypeError("a statement with named parameters takes one object of them")
	return statement.names.map(name => {
		if (!(name in named)) throw new RangeError(`missing named parameter "${name}"`)
		return bindable((named as Record<string, unknown>)[name])
	})
}

// SQLite takes bigints and stores what it is given; PostgreSQL's client takes them as text.
function bindable(value: unknown): unknown {
	return typeof value === "bigint" ? value.toString() : value
}
