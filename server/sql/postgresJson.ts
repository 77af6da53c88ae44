// A field of a jsonb column in PostgreSQL's SQL. An index on a field and the
// queries it serves must name the field in the same words, so both take them
// from here. (SQLite's stores keep their own `json_extract` forms.)

/** The field as text. */
export function jsonText(field: string, column = "value"): string {
	return `(${column} ->> '${checked(field)}')`
}

/** The field as a number, for comparing and ordering. */
export function jsonNumber(field: string, column = "value"): string {
	return `((${column} ->> '${checked(field)}')::double precision)`
}

/**
 * Whether the field is set true (or 1); false when absent or anything else.
 * Compared as text, so no value a record holds can make it fail: an index's
 * condition is worked out for every row written.
 */
export function jsonFlag(field: string, column = "value"): string {
	return `(coalesce(${column} ->> '${checked(field)}', '') IN ('true', '1'))`
}

// Field names are the code's own, never a caller's: anything but a plain name is a mistake.
function checked(field: string): string {
	if (!/^[a-z_][a-z0-9_]*$/.test(field)) throw new Error(`not a field name: ${field}`)
	return field
}
