// One property value of one page as plain text: copied table cells and the
// text of rollups that show related values. Lists are sorted so equal values
// give equal text.

import { builtInConfig } from "../../../core/config"
import { removeDashes } from "../../../core/uuidHelpers"
import { assertNever } from "../../../core/typeHelpers"
import { dateTimeValueFromInstant, isDateValue } from "../../../dates/dateHelpers"
import type { RecordPointer } from "../../../records/pointers"
import { isPropertyType } from "../schema/collectionSchemaHelpers"
import { formatDateValue } from "../../../dates/dateFormatHelpers"
import { evaluateFormula } from "../formula/formulaEvaluation"
import { numberToText } from "../schema/numberFormatHelpers"
import type { PropertyReadArgs } from "./propertyReadArgs"
import {
	filterLiveRelationPointers,
	readCheckboxValue,
	readDateValue,
	readFileValues,
	readMultiSelectValues,
	readNumberValue,
	readPersonPointers,
	readRelationPointers,
	readSelectValue,
	readUrlValue,
} from "./propertyValueHelpers"
import { getActorDisplayName, richTextToDisplayText } from "./richTextDisplayText"
import { getRollupText } from "./rollupHelpers"

export interface PropertyValueToTextArgs extends PropertyReadArgs {
	exportedFilePaths?: boolean
	secureFileS3Url?: string
}

// By UTF-16 code units, whatever the locale.
function sortedByCodeUnits(texts: string[]): string[] {
	return texts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

// Persons whose record is not held are left out of texts.
function actorName(pointer: RecordPointer, args: PropertyReadArgs): string | undefined {
	return args.getRecordValue(pointer) ? getActorDisplayName(pointer, args) : undefined
}

/** The name of a secure upload inside an export: name before the first dot, "-", the file id, the rest. */
export function getExportedFileName(url: string, secureFileS3Url: string): string | undefined {
	const prefixed = url.startsWith(secureFileS3Url) || url.replace("s3.", "s3-").startsWith(secureFileS3Url)
	if (!prefixed) return undefined
	let path: string
	try {
		path = new URL(url).pathname
	} catch {
		return undefined
	}
	const [, , fileId, ...nameParts] = path.split("/")
	if (!fileId || nameParts.length === 0) return undefined
	const name = decodeURIComponent(nameParts.join("-"))
	const dot = name.indexOf(".")
	return dot < 0 ? `${name}-${fileId}` : `${name.slice(0, dot)}-${fileId}${name.slice(dot)}`
}

function formulaText(value: unknown, args: PropertyReadArgs): string | undefined {
	if (typeof value === "boolean") return value ? "Yes" : "No"
	if (typeof value === "number") return Number.isNaN(value) ? undefined : numberToText(value)
	if (isDateValue(value)) return formatDateValue({ value, userTimeZone: args.userTimeZone, intl: args.intl, allowRelativeDates: false })
	return typeof value === "string" ? value : undefined
}

/** The plain text of one property value, or nothing when it has none. */
export function propertyValueToText(args: PropertyValueToTextArgs): string | undefined {
	const { schema, property, block } = args
	const propertySchema = schema[property]
	if (!propertySchema || !isPropertyType(propertySchema.type)) return undefined
	const stored = (block.properties as Record<string, unknown> | undefined)?.[property] ?? []
	const type = propertySchema.type
	switch (type) {
		case "title":
		case "text":
			return richTextToDisplayText(stored, args)
		case "select":
			return readSelectValue(stored, propertySchema.options ?? [])
		case "multi_select":
			return sortedByCodeUnits(readMultiSelectValues(stored, propertySchema.options ?? [])).join(",")
		case "relation": {
			const live = filterLiveRelationPointers({ relationValue: readRelationPointers(stored), getRecordValue: args.getRecordValue, propertySchema })
			return sortedByCodeUnits(live.map(pointer => `${builtInConfig.domainBaseUrl}/${removeDashes(pointer.id)}`)).join(", ")
		}
		case "rollup":
			return getRollupText(args)
		case "url":
		case "email":
		case "phone_number":
			return readUrlValue(stored)
		case "checkbox":
			return readCheckboxValue(stored) ? "Yes" : "No"
		case "person":
			return sortedByCodeUnits(
				readPersonPointers(stored)
					.map(pointer => actorName(pointer, args))
					.filter((name): name is string => name !== undefined),
			).join(",")
		case "number": {
			const number = readNumberValue(stored)
			return number === undefined ? undefined : numberToText(number)
		}
		case "date": {
			const value = readDateValue(stored)
			return value
				? formatDateValue({
						value,
						date_format: propertySchema.date_format,
						time_format: propertySchema.time_format,
						userTimeZone: args.userTimeZone,
						intl: args.intl,
						allowRelativeDates: false,
					})
				: undefined
		}
		case "file": {
			const urls = readFileValues(stored).map(file => {
				const exported = args.exportedFilePaths && args.secureFileS3Url ? getExportedFileName(file.url, args.secureFileS3Url) : undefined
				return exported ?? file.url
			})
			return sortedByCodeUnits(urls).join(",")
		}
		case "formula":
			return formulaText(evaluateFormula(args), args)
		case "created_time":
		case "last_edited_time": {
			const time = block[type]
			if (typeof time !== "number" || time === 0) return undefined
			const value = dateTimeValueFromInstant(time, args.userTimeZone as string)
			return formatDateValue({ value, userTimeZone: args.userTimeZone, intl: args.intl, allowRelativeDates: false })
		}
		case "created_by":
		case "last_edited_by": {
			const table = block[`${type}_table`]
			const id = block[`${type}_id`]
			if (typeof table !== "string" || !table || typeof id !== "string" || !id) return undefined
			return actorName({ table, id }, args)
		}
		default:
			return assertNever(type)
	}
}
