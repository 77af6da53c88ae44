/*
 * Pins down how a template literal becomes statement text and a matching list of bound arguments.
 * Templates are built through the tag, nested and joined, then read back through the text, the
 * arguments, the read and write statements and the printed form. No connection is involved: the
 * expectations compare plain strings and arrays.
 */
import { describe, expect, it } from "vitest"
import { sqlTemplate } from "./sqlTemplate"

describe("sqlTemplate", () => {
	it("binds values, skips absent ones and binds null", () => {
		// The undefined value adds neither a placeholder nor an argument, so the text around it
		// closes up and leaves two spaces in the result.
		const template = sqlTemplate`SELECT ${5}, ${undefined} ${null}`
		expect(template.sql()).toBe("SELECT ?,  ?")
		expect(template.args).toEqual([5, null])
	})

	it("appends templates and lists of templates whole, with their arguments", () => {
		const conditions = sqlTemplate` OR `.joins([sqlTemplate`a = ${1}`, sqlTemplate`b = ${"x"}`, sqlTemplate`c = ${2}`])
		// A list is appended without a separator, which is why the second template brings its own
		// comma.
		const template = sqlTemplate`SELECT * FROM t WHERE ${conditions} ORDER BY ${[sqlTemplate`a`, sqlTemplate`, b`]}`
		expect(template.sql()).toBe("SELECT * FROM t WHERE a = ? OR b = ? OR c = ? ORDER BY a, b")
		expect(template.args).toEqual([1, "x", 2])
	})

	it("keeps text that looks like SQL out of the statement", () => {
		const template = sqlTemplate`SELECT * FROM t WHERE id = ${"x'; DROP TABLE t; --"}`
		expect(template.asRead()).toEqual({ sql: "SELECT * FROM t WHERE id = ?", args: ["x'; DROP TABLE t; --"], getData: true })
		expect(template.asWrite()).toEqual({ sql: "SELECT * FROM t WHERE id = ?", args: ["x'; DROP TABLE t; --"] })
	})

	it("trims each line and shows itself with its arguments", () => {
		const template = sqlTemplate`
			SELECT ${1}
			FROM t`
		// Indentation goes but the line breaks stay, including the one right after the opening
		// backtick.
		expect(template.sql()).toBe("\nSELECT ?\nFROM t")
		expect(String(template)).toBe('SQL(`\nSELECT ?\nFROM t`, [1])')
	})
})
