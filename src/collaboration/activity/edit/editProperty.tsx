// How an edit shows one stored property value, a change of one, and the label
// above it: a text change as an inline diff, any other change as the old value,
// an arrow and the new value.

import type { ComponentChildren, JSX } from "preact"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import type { PropertySchema } from "../../../database/model/schema/collectionSchemaHelpers"
import {
	filterLiveRelationPointers,
	readCheckboxValue,
	readDateValue,
	readMultiSelectValues,
	readNumberValue,
	readPersonPointers,
	readRelationPointers,
	readSelectValue,
	readUrlValue,
} from "../../../database/model/values/propertyValueHelpers"
import { readFileValues } from "../../../database/model/values/fileValueHelpers"
import { getActorDisplayName, getPageTitleText } from "../../../database/model/values/richTextDisplayText"
import { formatDateValue } from "../../../dates/dateFormatHelpers"
import { renderRichTextTokens } from "../../../editor/textRenderHelpers"
import { getEmojiImageSet } from "../../../emoji/emojiRendering"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { GetRecordValueFn } from "../../../records/recordMap"
import { toTokens } from "../../../records/richTextHelpers"
import { useTheme } from "../../../ui/theme/themeHooks"
import { getRichTextDiff } from "../diffRichText"

const messages = defineMessages({
	empty: { id: "editProperty.emptyProperty.label", defaultMessage: "Empty" },
	moreCount: { id: "editProperty.relationEditedProperties.moreCount.label", defaultMessage: "{leftoverCountNumber} more" },
})

/**
 * The views need nothing from the store but this reader, so an object with one function is enough
 * to render them.
 */
export interface EditRootStore {
	getRecordValue: GetRecordValueFn
}

/**
 * The stored value stays unknown because its shape depends on the property type; the readers in
 * EditProperty interpret it. The space goes along for looking up records mentioned in rich text.
 */
export interface PropertyValue {
	value: unknown
	spaceId?: string
}

const mostRelationsShown = 5

/**
 * Hovering and interaction are turned off, because the text here is a record of an edit and not an
 * editor.
 */
export function EditRichText({ value, rootStore }: { value: PropertyValue; rootStore: EditRootStore }) {
	const theme = useTheme()
	const intl = useIntl()
	const environment = useEnvironment()
	const tokens = renderRichTextTokens({
		textValue: { value: value.value, ...(value.spaceId ? { spaceId: value.spaceId } : {}) },
		getRecordValue: rootStore.getRecordValue,
		disableHover: true,
		disabled: true,
		emojiType: getEmojiImageSet(environment.device),
		theme,
		intl,
	})
	// Line breaks and repeated spaces in the stored text are kept, and long words may break to fit
	// the column.
	return <span style={{ whiteSpace: "pre-wrap", wordBreak: "break-word" }}>{tokens}</span>
}

export function EditPropertyTag({ color, children }: { color?: string; children: ComponentChildren }) {
	return (
		<span
			data-edit-tag=""
			style={{ display: "inline-flex", alignItems: "center", height: 18, padding: "0 6px", marginRight: 4, borderRadius: 3, fontSize: 12, background: color, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%" }}
		>
			{children}
		</span>
	)
}

function Muted({ children }: { children: ComponentChildren }) {
	const theme = useTheme()
	return <span style={{ color: theme.lightTextColor, fontSize: 12 }}>{children}</span>
}

function CheckBox({ checked }: { checked: boolean }) {
	const theme = useTheme()
	return (
		<span
			role="img"
			aria-checked={checked}
			data-edit-checkbox={checked ? "checked" : "unchecked"}
			style={{ display: "inline-flex", alignItems: "center", justifyContent: "center", width: 16, height: 16, borderRadius: 3, color: "white", background: checked ? theme.blueColor : "transparent", boxShadow: checked ? undefined : `inset 0 0 0 1.5px ${theme.mediumTextColor}`, fontSize: 12 }}
		>
			{checked ? "✓" : ""}
		</span>
	)
}

/**
 * Looks at the number of tokens alone, so a token with blank text is not empty here.
 */
function isEmptyValue(value: unknown): boolean {
	return toTokens(value).length === 0
}

/** One stored value, by its property's type. */
export function EditProperty({ value, propertySchema, rootStore }: { value: PropertyValue; propertySchema: PropertySchema; rootStore: EditRootStore }): JSX.Element | null {
	const intl = useIntl()
	const theme = useTheme()
	const { getRecordValue } = rootStore
	const stored = value.value
	// Must come before the empty test: a checkbox with nothing stored means unticked and would
	// otherwise read "Empty".
	if (propertySchema.type === "checkbox") return <CheckBox checked={readCheckboxValue(stored)} />
	if (isEmptyValue(stored)) return <Muted>{intl.formatMessage(messages.empty)}</Muted>
	// Falls back to the default colour twice: when the name matches no option or its option has no
	// colour, and when the theme has no colour under that key.
	const optionColor = (name: string) => theme.selectColors[(propertySchema.options?.find(option => option.value === name)?.color ?? "default") as keyof typeof theme.selectColors] ?? theme.selectColors.default
	switch (propertySchema.type) {
		case "title":
		case "text":
			return <EditRichText value={value} rootStore={rootStore} />
		case "select": {
			const chosen = readSelectValue(stored, propertySchema.options ?? [])
			return <EditPropertyTag color={chosen ? optionColor(chosen) : theme.selectColors.default}>{chosen ?? ""}</EditPropertyTag>
		}
		case "multi_select":
			return (
				<span>
					{[...new Set(readMultiSelectValues(stored, propertySchema.options ?? []))].map(name => (
						<EditPropertyTag key={name} color={optionColor(name)}>
							{name}
						</EditPropertyTag>
					))}
				</span>
			)
		case "person":
		case "created_by":
			// Each pointer is resolved to a display name through the store, and the names are
			// joined with commas in stored order.
			return <span>{readPersonPointers(stored).map(pointer => getActorDisplayName(pointer, { getRecordValue, intl })).join(", ")}</span>
		case "number": {
			const number = readNumberValue(stored)
			// Compared with undefined and not tested for truth, so that a stored 0 is shown.
			return number === undefined ? null : <span>{String(number)}</span>
		}
		case "date":
		case "created_time": {
			const date = readDateValue(stored)
			// The property's own date and time formats are used when set. A stored value that
			// cannot be read as a date shows nothing.
			return date ? <span>{formatDateValue({ value: date, date_format: propertySchema.date_format ?? "ll", time_format: propertySchema.time_format ?? "LT", intl })}</span> : null
		}
		case "url":
		case "email":
		case "phone_number":
			return <span style={{ wordBreak: "break-all" }}>{readUrlValue(stored)}</span>
		case "file":
			return (
				<span>
					{[...new Set(readFileValues(stored).map(file => file.url))].map(url => (
						<EditPropertyTag key={url}>{url}</EditPropertyTag>
					))}
				</span>
			)
		case "relation": {
			// Filtering comes before counting, so the rows it drops neither take one of the places
			// nor add to the "more" number.
			const rows = filterLiveRelationPointers({ relationValue: readRelationPointers(stored), getRecordValue, propertySchema })
			if (rows.length === 0) return null
			// With 7 rows this is 2, so five titles and "2 more" are shown. With 5 or fewer it is
			// zero or negative and the last line is left out.
			const leftover = rows.length - mostRelationsShown
			return (
				<span style={{ display: "flex", flexDirection: "column" }}>
					{rows.slice(0, mostRelationsShown).map(pointer => (
						<span key={pointer.id} style={{ maxWidth: 180, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
							{getPageTitleText(getRecordValue(pointer), { getRecordValue, intl })}
						</span>
					))}
					{leftover > 0 ? <Muted>{intl.formatMessage(messages.moreCount, { leftoverCountNumber: leftover })}</Muted> : null}
				</span>
			)
		}
		default:
			return null
	}
}

/** A changed value: text as an inline diff, anything else as before, arrow, after. */
export function EditPropertyDiff({
	propertySchema,
	beforeValue,
	afterValue,
	rootStore,
	diffKey,
}: {
	propertySchema: PropertySchema
	beforeValue: PropertyValue
	afterValue: PropertyValue
	rootStore: EditRootStore
	/** Names the edit and the text, so that its diff is worked out once. */
	diffKey: string
}) {
	const theme = useTheme()
	// Old and new text are merged into one value that already carries the marks of the change, so
	// EditProperty is called once. The merged value takes its space from the before side, and an
	// empty merge reads "Empty".
	if (propertySchema.type === "text" || propertySchema.type === "title") {
		const diff = getRichTextDiff({ key: diffKey, before: beforeValue.value, after: afterValue.value })
		return <EditProperty value={{ value: diff.text, ...(beforeValue.spaceId ? { spaceId: beforeValue.spaceId } : {}) }} propertySchema={{ ...propertySchema, type: "text" }} rootStore={rootStore} />
	}
	// The other types have no inline diff, so each side is drawn separately by the same property
	// entry. A date that was cleared reads as the date, the arrow and "Empty".
	return (
		<span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
			<EditProperty value={beforeValue} propertySchema={propertySchema} rootStore={rootStore} />
			<span aria-hidden="true" style={{ width: 14, height: 14, color: theme.mediumTextColor, fontSize: 14, lineHeight: "14px" }}>
				→
			</span>
			<EditProperty value={afterValue} propertySchema={propertySchema} rootStore={rootStore} />
		</span>
	)
}

export function EditPropertyLabel({ labeled, name, children }: { labeled: boolean; name: string; children: ComponentChildren }) {
	const theme = useTheme()
	// Without a label the children go out bare, so they can sit inside a heading, list item or
	// frame without an extra block around them.
	if (!labeled) return <>{children}</>
	return (
		<div>
			<div style={{ color: theme.mediumTextColor, fontSize: 12, marginBottom: 2 }}>{name}</div>
			<div style={{ minHeight: 24, display: "flex", alignItems: "center" }}>{children}</div>
		</div>
	)
}
