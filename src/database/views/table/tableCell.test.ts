/*
 * Checks that a schema change counts only when it touches the entry of a property asked about. The
 * function remembers the last pair of schemas compared in module state, so some cases repeat the
 * pair before them and others switch or reverse it, covering both the remembered answer and a
 * fresh comparison.
 */
import { describe, expect, it } from "vitest"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { schemaEntriesChanged } from "./tableCell"

const base: CollectionSchema = { title: { name: "Name", type: "title" }, price: { name: "Price", type: "number" }, calc: { name: "Calc", type: "formula" } }
/**
 * Equal entries in new objects, so the early identity check does not apply and only the deep
 * comparison can answer false.
 */
const copy: CollectionSchema = JSON.parse(JSON.stringify(base))
const calcChanged: CollectionSchema = { ...base, calc: { name: "Calc", type: "number" } }
const priceRenamed: CollectionSchema = { ...base, price: { name: "Cost", type: "number" } }
/**
 * The keys of both schemas are joined before comparing, so the missing calc is still visited and
 * differs as undefined against an entry.
 */
const calcRemoved: CollectionSchema = { title: base.title, price: base.price }

describe("schemaEntriesChanged", () => {
	// In this order: each answer must hold for its own pair of schemas, whatever pair was asked before.
	it.each([
		{ name: "the same schema", previous: base, next: base, properties: ["title", "price", "calc"], changed: false },
		{ name: "a new schema with equal entries", previous: base, next: copy, properties: ["title", "price", "calc"], changed: false },
		{ name: "an entry of the properties changed", previous: base, next: calcChanged, properties: ["title", "calc"], changed: true },
		{ name: "the same change, asked for other properties", previous: base, next: calcChanged, properties: ["title", "price"], changed: false },
		{ name: "another change from the same schema", previous: base, next: priceRenamed, properties: ["calc"], changed: false },
		{ name: "that change, for its property", previous: base, next: priceRenamed, properties: ["price"], changed: true },
		{ name: "an entry removed", previous: base, next: calcRemoved, properties: ["calc"], changed: true },
		{ name: "back again", previous: calcRemoved, next: base, properties: ["title", "price"], changed: false },
		{ name: "no properties", previous: base, next: calcChanged, properties: [], changed: false },
	])("$name", ({ previous, next, properties, changed }) => {
		expect(schemaEntriesChanged(previous, next, properties)).toBe(changed)
	})
})
