/*
 * Checks that checkDatabaseUrl hands back an unset value and both PostgreSQL schemes unchanged and
 * throws for other addresses. The URLs are only matched as text, so no database is needed.
 */
import { describe, expect, it } from "vitest"
import { checkDatabaseUrl } from "./openStorage"

describe("the database setting", () => {
	it.each([
		[undefined, undefined],
		["postgres://quorel@127.0.0.1:5432/quorel", "postgres://quorel@127.0.0.1:5432/quorel"],
		["postgresql://db.internal/quorel", "postgresql://db.internal/quorel"],
	])("takes %s", (url, taken) => {
		expect(checkDatabaseUrl(url)).toBe(taken)
	})

	it.each(["mysql://db/quorel", "sqlite:data/quorel.sqlite", "127.0.0.1:5432"])("refuses %s rather than fall back to the SQLite file", url => {
		expect(() => checkDatabaseUrl(url)).toThrow(/QUOREL_DATABASE_URL must be a postgres/)
	})
})
