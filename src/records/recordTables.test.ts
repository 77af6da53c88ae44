import { describe, expect, it } from "vitest"
import { ColumnType, Table, tableNames, tableRegistry, type TableName } from "./recordTables"

describe("tableRegistry", () => {
	it("holds the 46 tables in their declared order, each under its own name", () => {
		expect(tableNames).toHaveLength(46)
		expect(tableNames.slice(0, 5)).toEqual(["block", "quorel_user", "space", "space_view", "token"])
		expect(tableNames.at(-1)).toBe("oauth_authorization_code")
		for (const name of tableNames) {
			expect(tableRegistry.get(name)?.table).toBe(name)
			expect(Table[name]).toBe(name)
		}
	})

	it("gives every table id, version and last_version, with a text id where the table says so", () => {
		for (const schema of tableRegistry.values()) {
			expect(schema.columnTypes.version).toBe(ColumnType.Number)
			expect(schema.columnTypes.last_version).toBe(ColumnType.Number)
		}
		expect(tableRegistry.getOrThrow("block").columnTypes.id).toBe("UUID")
		expect(tableRegistry.getOrThrow("public_email_domain").columnTypes.id).toBe("String")
		expect(tableRegistry.getOrThrow("user_data_consent_permissions").columnTypes.id).toBe("String")
	})

	it.each<[TableName, string[], Record<string, unknown> | undefined]>([
		["block", ["parent_id", "parent_table", "alive", "type", "space_id"], { alive: false }],
		["collection", ["parent_id", "parent_table", "alive"], { alive: false }],
		["collection_view", ["parent_id", "parent_table", "alive", "type"], { alive: false }],
		["discussion", ["parent_id", "parent_table", "resolved"], undefined],
		["comment", ["parent_id", "parent_table", "alive", "created_time"], undefined],
		["saml_config", ["status", "create_account", "last_edited_by", "last_edited_time", "space_ids"], {
			status: "unconfigured",
			create_account: false,
		}],
		["space", [], undefined],
	])("declares the required columns and defaults of %s", (table, required, defaults) => {
		const schema = tableRegistry.getOrThrow(table)
		expect(Object.keys(schema.requiredColumns ?? {})).toEqual(required)
		expect(schema.defaultColumnValues).toEqual(defaults)
	})

	it("types columns as declared and knows no columns beyond them", () => {
		const block = tableRegistry.getOrThrow("block")
		expect(block.columnTypes.content).toBe("StringArray")
		expect(block.columnTypes.properties).toBe("JSON")
		expect([block.columnTypes.deleted_by, block.columnTypes.deleted_time]).toEqual(["UUID", "Number"])
		expect(tableRegistry.getOrThrow("saml_config").columnTypes.idp_metadata).toBe("XML")
		expect(tableRegistry.getOrThrow("collection_view").columnTypes.page_sort).toBe("UUIDArray")
		expect(Object.keys(block.columnTypes)).toHaveLength(31)
	})

	it("refuses unknown tables, including names inherited from Object", () => {
		for (const name of ["blocks", "constructor", "__proto__", ""]) {
			expect(tableRegistry.has(name)).toBe(false)
			expect(tableRegistry.get(name)).toBeUndefined()
			expect(() => tableRegistry.getOrThrow(name)).toThrow(`Unknown record table ${JSON.stringify(name)}.`)
		}
	})

	it("cannot be changed by a caller", () => {
		const schema = tableRegistry.getOrThrow("block")
		expect(Object.isFrozen(schema.columnTypes)).toBe(true)
		expect(Object.isFrozen(schema.defaultColumnValues)).toBe(true)
	})
})
