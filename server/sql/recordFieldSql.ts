// A record value's field as text in each engine's SQL, for queries that find
// records by a field. On PostgreSQL the words are those its indexes on the
// field are written with, so the queries use them.

import { jsonText } from "./postgresJson"
import type { SqlEngine } from "./sqlDatabase"

export function recordField(engine: SqlEngine, field: string): string {
	// Built on either engine: it refuses anything but a plain field name.
	const postgres = jsonText(field)
	return engine === "postgres" ? postgres : `json_extract(value, '$.${field}')`
}
