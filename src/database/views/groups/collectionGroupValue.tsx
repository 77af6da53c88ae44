// The title of one group (a board column, a group of a list, table or
// gallery): an option's tag, a person's chip, a page's name, a date bucket, a
// text, a number range, a checkbox, or "No {name}". Option and exact-text
// titles open a text editor on a click, a person's title the person search;
// what is accepted is reported to the owner, which writes it. The component
// itself writes nothing.

import type { CSSProperties } from "preact"
import { useRef, useState } from "preact/hooks"
import { InputCapture } from "../../../core/inputCapture"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { clearTextSelection } from "../../../editor/textSelectionActions"
import { useIntl } from "../../../i18n/intlContext"
import { untitledPageMessage } from "../../../blocks/text/pageLinkRow"
import { BlockStore } from "../../../records/blockStore"
import type { AnyRecordStore } from "../../../records/recordStore"
import { getPlainText } from "../../../records/richTextHelpers"
import { peekBlock } from "../../../shell/routing/navigationActions"
import { getPageUrlForStore } from "../../../shell/routing/pageUrlForStore"
import { showErrorMessage } from "../../../ui/dialogActions"
import { TextInput } from "../../../ui/textInput"
import { useTheme } from "../../../ui/theme/themeHooks"
import { ActorToken, TokenFormat } from "../../../ui/tokens"
import { Tooltip } from "../../../ui/tooltip"
import type { ActorValue } from "../../../ui/uiServices"
import { groupValuesEqual, type CollectionGroup, type GroupValue } from "../../model/query/collectionGroupHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { SelectOptionToken } from "../../properties/selectOptionToken"
import { cleanTypedGroupName, getGroupValueText, groupValueMessages } from "./groupValueLabels"
import { getPickedValueOutcome, PageGroupSearch, PersonGroupSearch, type GroupValueChoice } from "./groupValueSearch"

export interface CollectionGroupValueProps {
	groupFormat: CollectionGroup
	schema: CollectionSchema
	currentGroups: readonly CollectionGroup[]
	disabled?: boolean
	isHiddenGroup?: boolean
	onChange?: (change: GroupValueChoice) => void
	parentStore: AnyRecordStore
	/** Opens the editor at once, on an empty value (the control that adds a group). */
	startEditing?: boolean
	onEditingEnd?: () => void
	style?: CSSProperties
}

/** Whether a click on the title opens the text editor: options of a select-like property and texts grouped by their exact value. */
export function isRenamableGroup(group: CollectionGroup, schema: CollectionSchema): boolean {
	const property = schema[group.property]
	const value = group.value
	if (!property || value.value === undefined) return false
	if (value.type === "select" || value.type === "multi_select") return property.type === value.type
	return value.type === "text" && value.value.type === "exact"
}

/** Whether a click on the title opens the person search: a person of a person property. */
export function opensPersonSearch(group: CollectionGroup, schema: CollectionSchema): boolean {
	return group.value.type === "person" && group.value.value !== undefined && schema[group.property]?.type === "person"
}

/** The value a typed name stands for in a group of this kind; none when it is empty or the kind takes no typed name. */
export function typedGroupValue(current: GroupValue, text: string): GroupValue | undefined {
	const name = cleanTypedGroupName(text)
	if (name === "") return undefined
	if (current.type === "select" || current.type === "multi_select") return { type: current.type, value: name }
	if (current.type === "text") return { type: "text", value: { type: "exact", value: name } }
	return undefined
}

export function CollectionGroupValue({ groupFormat, schema, currentGroups, disabled, isHiddenGroup, onChange, parentStore, startEditing, onEditingEnd, style }: CollectionGroupValueProps) {
	const intl = useIntl()
	const theme = useTheme()
	const environment = useEnvironment()
	const [editing, setEditing] = useState(!!startEditing)
	const [text, setText] = useState("")
	// The input's blur follows Enter and Escape as it goes: each editing ends once.
	const ended = useRef(false)
	// What was typed last, read at Enter even before the render that shows it.
	const typed = useRef("")
	const property = schema[groupFormat.property]
	if (!property) return null
	const value = groupFormat.value
	const close = () => {
		ended.current = true
		setEditing(false)
		onEditingEnd?.()
	}
	const accept = () => {
		if (ended.current) return
		const next = typedGroupValue(value, typed.current)
		close()
		if (!next || groupValuesEqual(next, value)) return
		if (currentGroups.some(group => groupValuesEqual(group.value, next))) {
			showErrorMessage(intl.formatMessage(groupValueMessages.groupExists))
			return
		}
		onChange?.({ newGroupValue: next })
	}
	const pick = (choice: GroupValueChoice) => {
		// A page made for the new group is new: nothing can hold it yet.
		const outcome = choice.newPage ? "report" : getPickedValueOutcome(value, choice.newGroupValue, currentGroups)
		if (outcome === "exists") {
			showErrorMessage(intl.formatMessage(groupValueMessages.groupExists))
			return
		}
		close()
		if (outcome === "report") onChange?.(choice)
	}
	if (editing && (value.type === "person" || value.type === "relation")) {
		const Search = value.type === "person" ? PersonGroupSearch : PageGroupSearch
		return (
			<div class="quorel-group-value-editor" style={{ fontSize: 14, padding: 3, flexGrow: 1, minWidth: 0 }} onClick={event => event.stopPropagation()} onPointerDown={event => event.stopPropagation()}>
				<Search property={property} parentStore={parentStore} disabled={disabled} onPick={pick} onClose={close} />
			</div>
		)
	}
	if (editing) {
		const placeholder = value.type === "select" ? intl.formatMessage(groupValueMessages.newSelect) : value.type === "multi_select" ? intl.formatMessage(groupValueMessages.newMultiSelect) : undefined
		// The page's shortcuts stay off while the name is typed: Cmd/Ctrl+A selects the name, not the page's blocks.
		return (
			<InputCapture
				capture
				allowEsc
				render={() => (
					<div class="quorel-group-value-editor" style={{ fontSize: 14, padding: 3, flexGrow: 1, minWidth: 0 }} onClick={event => event.stopPropagation()} onPointerDown={event => event.stopPropagation()}>
						<TextInput
							value={text}
							placeholder={placeholder}
							focusInitial
							selectAll
							inputElementAttributes={{ "aria-label": placeholder ?? property.name }}
							style={{ height: 26, padding: "4px 7px" }}
							onChange={event => {
								typed.current = event.target.value
								setText(event.target.value)
							}}
							onSubmit={accept}
							onCancel={close}
							onBlur={accept}
						/>
					</div>
				)}
			/>
		)
	}
	const open = () => {
		// A page text still holding the caret would take the focus back from the name at its next render.
		clearTextSelection(environment)
		const current = value.type === "text" && value.value?.type === "exact" ? value.value.value : typeof value.value === "string" ? value.value : ""
		typed.current = current
		setText(current)
		ended.current = false
		setEditing(true)
	}
	const renamable = !disabled && !!onChange && (isRenamableGroup(groupFormat, schema) || opensPersonSearch(groupFormat, schema))
	const box: CSSProperties = { display: "flex", alignItems: "center", minWidth: 0, padding: 3, borderRadius: 3, overflow: "hidden", ...style }
	if (value.value === undefined || (value.type === "formula" && value.value.value === undefined)) {
		const title = (
			<div class="quorel-group-value" data-group-value="none" style={{ display: "flex", alignItems: "center", fontSize: 14, lineHeight: 1.2, whiteSpace: "nowrap", paddingLeft: isHiddenGroup ? 0 : 2, paddingRight: 4, minWidth: 0, ...style }}>
				<span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{intl.formatMessage(groupValueMessages.noValue, { name: property.name })}</span>
			</div>
		)
		if (isHiddenGroup) return title
		return (
			<Tooltip
				textWrap
				style={{ width: 240 }}
				render={handlers => <div {...handlers}>{title}</div>}
				renderTooltip={() => <span>{intl.formatMessage(groupValueMessages.noValueTooltip, { name: property.name, b: (chunks: unknown) => <b style={{ fontWeight: 600 }}>{chunks as string}</b> })}</span>}
			/>
		)
	}
	let inner: preact.ComponentChildren
	switch (value.type) {
		case "select":
		case "multi_select":
			inner = <SelectOptionToken options={property.options} value={value.value} format={TokenFormat.Medium} />
			break
		case "person": {
			const user = parentStore.getRecordValue({ table: "quorel_user", id: value.value.id }) as ActorValue | undefined
			inner = <ActorToken actor={{ table: "quorel_user", value: user ?? ({ id: value.value.id } as ActorValue) }} format={TokenFormat.Medium} />
			break
		}
		case "relation": {
			const page = parentStore.getRecordValue({ table: "block", id: value.value.id })
			const store = BlockStore.createChildStore(parentStore, { table: "block", id: value.value.id, ...(value.value.spaceId ? { spaceId: value.value.spaceId } : {}) })
			// A link to the page; a plain click opens it in the peek view beside the open page.
			inner = (
				<a
					class="quorel-group-value-page"
					href={getPageUrlForStore({ store, fullyQualified: false })}
					style={{ fontSize: 14, fontWeight: 500, color: "inherit", textDecoration: "none", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
					onPointerDown={event => event.stopPropagation()}
					onClick={event => {
						event.stopPropagation()
						if (event.metaKey || event.ctrlKey || event.shiftKey) return
						event.preventDefault()
						peekBlock({ environment, store })
					}}
				>
					{getPlainText((page?.properties as Record<string, never> | undefined)?.title) || intl.formatMessage(untitledPageMessage)}
				</a>
			)
			break
		}
		case "checkbox":
			inner = <span role="img" aria-checked={value.value} style={{ width: 14, height: 14, borderRadius: 3, border: value.value ? "none" : `1px solid ${theme.regularTextColor}`, background: value.value ? theme.blueColor : "transparent", display: "inline-block" }} />
			break
		default:
			inner = <span style={{ fontSize: 14, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{getGroupValueText(value, intl) ?? ""}</span>
	}
	return (
		<div
			class="quorel-group-value"
			data-group-value={getGroupValueText(value, intl) ?? ""}
			role={renamable ? "button" : undefined}
			style={{ ...box, cursor: renamable || isHiddenGroup ? "pointer" : "default" }}
			onClick={
				renamable
					? event => {
							event.stopPropagation()
							open()
						}
					: undefined
			}
		>
			{inner}
		</div>
	)
}
