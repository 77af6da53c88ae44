/*
 * Declares the person type, whose value is a list of pointers to records. Each reader parses the
 * stored value into pointers first, and the text readers then look up a name for each pointer
 * through the reader arguments.
 */
import type { RecordPointer } from "../../../records/pointers"
import { readPersonPointers, writePersonPointers, type PersonPointer } from "../values/propertyValueHelpers"
import { getActorDisplayName } from "../values/richTextDisplayText"
import { actorName, sortedByCodeUnits } from "./propertyTypeReaders"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const personPropertyType: PropertyTypeModel = {
	type: "person",
	name: "Person",
	description: "Reference a person on your team.",
	typeMenu: "basic",
	value: {
		kind: "person",
		read: stored => ({ type: "person", value: readPersonPointers(stored) }),
		write: value => writePersonPointers(Array.isArray(value) ? (value as RecordPointer[]) : []),
	},
	formulaValue: (stored, _schema, args) =>
		readPersonPointers(stored)
			.map(pointer => getActorDisplayName(pointer, args))
			.join(", "),
	notificationText: (stored, _schema, args) => args.list(readPersonPointers(stored).map(pointer => getActorDisplayName(pointer, args))),
	groups: {
		defaultGroupBy: property => ({ property, type: "person", sort: { type: "manual" } }),
		boardColumnHolds: (stored, _schema, wanted) => {
			const people = readPersonPointers(stored)
			const person = wanted as PersonPointer | undefined
			// Both table and id must match, since an id identifies a person only within its table.
			return person === undefined ? people.length === 0 : people.some(pointer => pointer.table === person.table && pointer.id === person.id)
		},
		pageGroupValues: stored => {
			const pointers = readPersonPointers(stored)
			// One group per person, so a page with two people falls in two groups; a page with
			// none falls in a single group without a value.
			return pointers.length > 0 ? pointers.map(value => ({ type: "person", value })) : [{ type: "person" }]
		},
	},
	// Empty names are dropped so they add no stray spaces; with no names left the result is "",
	// not undefined.
	sortValue: (stored, _schema, args) =>
		readPersonPointers(stored)
			.map(pointer => getActorDisplayName(pointer, args))
			.filter(name => name !== "")
			.join(" "),
	// Unlike the sort value, this leaves out people whose record is not held, through actorName.
	text: (stored, _schema, args) =>
		sortedByCodeUnits(
			readPersonPointers(stored)
				.map(pointer => actorName(pointer, args))
				.filter((name): name is string => name !== undefined),
		).join(","),
}
