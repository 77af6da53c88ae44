// The small table of pages the relation menu shows twice: the linked pages
// and the search results. Columns are the target database's properties; each
// row has a round add or remove button in its gutter. It only reports what
// was chosen; the menu decides what is written.

import type { ComponentChildren } from "preact"
import { useState } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { getLocalizedLink } from "../../core/localizedLinks"
import { BlockStore } from "../../records/blockStore"
import type { CollectionStore } from "../../records/collectionStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { RecordTitle } from "../../blocks/records/recordTitle"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useIntl } from "../../i18n/intlContext"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import type { BlockPropertyValueOverlayStore } from "../../ui/openStateStores"
import { Colors } from "../../ui/theme/colors"
import { useTheme } from "../../ui/theme/themeHooks"
import { normalizeSchema, type CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import type { PagePointer } from "../model/values/relationValueHelpers"
import { BlockPropertyValue } from "./blockPropertyValue"
import { BlockPropertyValueFormat } from "./blockPropertyValueFormat"
import { PropertyNameLabel } from "./propertyNameLabel"

/**
 * The placeholder names and the `medium` tag in `createLabel` must match the keys that
 * CreateRelationPageLabel passes to `formatMessage`.
 */
const messages = defineMessages({
	empty: { id: "database.relationProperty.newRelation.searchInitialState", defaultMessage: "Search to find and link pages" },
	addPage: { id: "database.relationPropertyMenu.tooltip.addPage.message", defaultMessage: "Add page to relation" },
	removePage: { id: "database.relationPropertyMenu.tooltip.removePage.message", defaultMessage: "Remove page from relation" },
	help: { id: "database.relationPropertyMenu.helpButton", defaultMessage: "Learn about relations and rollups" },
	createLabel: { id: "database.searchRelation.createNewPageLabel", defaultMessage: "<medium>Create a new page</medium> {pageName} <medium>in</medium> {databaseNameWithIcon}" },
})

/**
 * The string values also reach the DOM through `data-relation-result-type`, so changing one
 * changes what a selector on that attribute finds.
 */
export enum RelationMenuResultType {
	SelectedPage = "SelectedPage",
	SearchPage = "SearchPage",
	NewPage = "NewPage",
}

/**
 * A union told apart by `type`: code has to rule out NewPage before it may read `pointer`, and
 * only NewPage has a `name`. `key` is the page id for page rows and the query text for the create
 * row.
 */
export type RelationMenuResult = { key: string; type: RelationMenuResultType.SelectedPage | RelationMenuResultType.SearchPage; pointer: PagePointer } | { key: string; type: RelationMenuResultType.NewPage; name: string }

/**
 * Header cells and row cells take their widths from here, which keeps the columns aligned. A title
 * with two more properties needs 300 + 2 × 150 = 600 pixels besides the 32 pixel gutter.
 */
export const relationMenuSizes = { width: 800, titleColumnWidth: 300, columnWidth: 150, rowHeight: 32, recordTitleMargin: 4 } as const

/**
 * Builds the sentence from one message, so a translation can reorder the page name and the
 * database name. An empty title leaves a single non-breaking space in the name's place.
 */
export function CreateRelationPageLabel({ targetCollectionStore, title }: { targetCollectionStore: CollectionStore; title: string }) {
	const intl = useIntl()
	const theme = useTheme()
	// The formatter calls this with whatever stands between the `medium` tags, so the muted words
	// stay part of the translated text.
	const medium = (chunks: ComponentChildren) => <span style={{ color: theme.mediumTextColor }}>{chunks}</span>
	return (
		<span>
			{intl.formatMessage(messages.createLabel, {
				medium,
				pageName: title ? `\u00a0${title}\u00a0` : "\u00a0",
				databaseNameWithIcon: (
					<span style={{ marginLeft: relationMenuSizes.recordTitleMargin, fontWeight: 500 }}>
						<RecordTitle store={targetCollectionStore} />
					</span>
				),
			})}
		</span>
	)
}

/**
 * The contract between the list and its owner. Rows, focus and loading state come in as props, and
 * each choice goes out through a callback. The list never edits `results`, so a row is added,
 * removed or moved only once the owner passes a new array.
 */
export interface RelationPropertyMenuResultsProps {
	targetCollectionStore: CollectionStore
	showProperties: readonly string[]
	results: readonly RelationMenuResult[]
	parentStore: AnyRecordStore
	disabled: boolean
	loading: boolean
	blockPropertyValueOverlayStore: BlockPropertyValueOverlayStore
	/**
	 * A click anywhere on a row outside its round button. `openInNewTab` is true when Cmd or Ctrl
	 * was held.
	 */
	onAccept: (result: RelationMenuResult, openInNewTab: boolean) => void
	/**
	 * The round button only. The result's type tells the owner which way to go: SelectedPage means
	 * remove, SearchPage means add.
	 */
	onClickActionButton: (result: RelationMenuResult) => void
	/** Given, rows can be dragged; receives the result keys in their new order. */
	onDrag?: (keys: string[]) => void
	/** The distance left between the end of the rows and the bottom of the visible area. */
	onScrollOffsetChange?: (distance: number) => void
	/**
	 * Written to the `data-relation-results` attributes, in the filled and the empty state alike,
	 * so two lists on one page can be told apart.
	 */
	listName: string
	/** The link to the guide of relations and rollups, under the rows. */
	shouldShowHelpButton?: boolean
	/** The focused row, when the owner moves it (the search field's arrow keys); the list keeps its own otherwise. */
	focusIndex?: number
	/**
	 * Once this is given, the list stops updating its own focus. The owner must then feed the new
	 * index back through `focusIndex`, or the highlight stays where it was.
	 */
	onFocusIndexChange?: (index: number) => void
}

/**
 * One plus sign serves both actions: turned by 45 degrees on red it reads as a cross for removing.
 * Preventing the default on mouse down keeps the keyboard focus where it is, for instance in a
 * search field, while the button is clicked.
 */
function ActionButton({ selected, onClick }: { selected: boolean; onClick: () => void }) {
	const intl = useIntl()
	const theme = useTheme()
	return (
		<div
			role="button"
			data-relation-row-action={selected ? "remove" : "add"}
			aria-label={intl.formatMessage(selected ? messages.removePage : messages.addPage)}
			title={intl.formatMessage(selected ? messages.removePage : messages.addPage)}
			onMouseDown={event => event.preventDefault()}
			onClick={event => {
				// The button sits inside the clickable row. Without this the click would bubble up
				// and run `onAccept` as well as the button's own action.
				event.stopPropagation()
				onClick()
			}}
			style={{
				width: 20,
				height: 20,
				marginLeft: 6,
				borderRadius: "50%",
				flexShrink: 0,
				display: "flex",
				alignItems: "center",
				justifyContent: "center",
				color: "white",
				fontSize: 16,
				lineHeight: 1,
				cursor: "pointer",
				background: selected ? Colors.red : theme.blueColor,
				transform: selected ? "rotate(45deg)" : undefined,
			}}
		>
			+
		</div>
	)
}

/**
 * Draws one existing page; `Extract` shuts out the create row, which has no pointer. The cells
 * ignore pointer events, so a click on a property value reaches the row instead of opening that
 * value. The button appears on linked rows, and on others only while focused, unless the menu is
 * disabled.
 */
function ResultRow({ result, props, focused, onFocus, index }: { result: Extract<RelationMenuResult, { pointer: PagePointer }>; props: RelationPropertyMenuResultsProps; focused: boolean; onFocus: () => void; index: number }) {
	const theme = useTheme()
	// The page's store hangs under `parentStore`. `spaceId` is left out of the pointer altogether
	// when unknown, rather than set to undefined.
	const store = BlockStore.createChildStore(props.parentStore, { table: "block", id: result.pointer.id, ...(result.pointer.spaceId ? { spaceId: result.pointer.spaceId } : {}) })
	// A collection without a value or schema falls back to an empty object, so the row can render
	// before the database has loaded.
	const schema = normalizeSchema(((props.targetCollectionStore.getValue() as { schema?: CollectionSchema } | undefined)?.schema ?? {}) as CollectionSchema)
	const selected = result.type === RelationMenuResultType.SelectedPage
	// Local to the row, since it only draws the line above the row under the dragged one.
	const [dragOver, setDragOver] = useState(false)
	const drag = props.onDrag
	return (
		<div
			role="button"
			data-relation-result={result.key}
			data-relation-result-type={result.type}
			data-relation-result-index={index}
			draggable={!!drag}
			onDragStart={event => event.dataTransfer?.setData("text/x-relation-result", result.key)}
			onDragOver={event => {
				if (!drag) return
				// Browsers refuse a drop on an element unless its dragover default is prevented.
				// Lists without `onDrag` return before this and so take no drops.
				event.preventDefault()
				setDragOver(true)
			}}
			onDragLeave={() => setDragOver(false)}
			onDrop={event => {
				// Cleared before the checks below, because a drop fires no dragleave and an
				// ignored drop would otherwise leave the line showing.
				setDragOver(false)
				const moved = event.dataTransfer?.getData("text/x-relation-result")
				// A drag that did not start on a result row carries no data of this type and reads
				// as an empty string. Dropping a row on itself changes nothing, so it is not
				// reported.
				if (!drag || !moved || moved === result.key) return
				event.preventDefault()
				// The moved key is taken out first, so the target's index is counted in the
				// shortened list. The row lands just before its target: with a, b, c, dragging a
				// onto c gives b, c and then b, a, c, while dragging c onto a gives c, a, b.
				const keys = props.results.map(entry => entry.key).filter(key => key !== moved)
				keys.splice(keys.indexOf(result.key), 0, moved)
				drag(keys)
			}}
			onMouseEnter={onFocus}
			onClick={event => props.onAccept(result, event.metaKey || event.ctrlKey)}
			style={{
				display: "flex",
				alignItems: "center",
				minHeight: relationMenuSizes.rowHeight - 1,
				borderBottom: `1px solid ${theme.regularDividerColor}`,
				borderTop: dragOver ? `2px solid ${theme.blueColor}` : undefined,
				background: focused ? theme.buttonHoveredBackground : undefined,
				cursor: "pointer",
			}}
		>
			<div style={{ width: 32, flexShrink: 0, display: "flex", alignItems: "center" }}>{!props.disabled && (selected || focused) && <ActionButton selected={selected} onClick={() => props.onClickActionButton(result)} />}</div>
			{props.showProperties
				.filter(property => schema[property])
				.map(property => (
					<div key={property} style={{ width: property === "title" ? relationMenuSizes.titleColumnWidth : relationMenuSizes.columnWidth, flexShrink: 0, overflow: "hidden", pointerEvents: "none" }}>
						{property === "title" ? (
							<div style={{ padding: "0 8px", fontSize: 14, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
								<RecordTitle store={store} />
							</div>
						) : (
							<BlockPropertyValue store={store} property={property} schema={schema} format={BlockPropertyValueFormat.Table} width={relationMenuSizes.columnWidth} disableTableBorderRight blockPropertyValueOverlayStore={props.blockPropertyValueOverlayStore} />
						)}
					</div>
				))}
		</div>
	)
}

/** The rows with a header of the shown columns; keyboard focus moves with the arrows and Enter accepts. */
export function RelationPropertyMenuResults(props: RelationPropertyMenuResultsProps) {
	const intl = useIntl()
	const theme = useTheme()
	const environment = useEnvironment()
	const [ownFocus, setOwnFocus] = useState(0)
	// `??` rather than `||`, so an owner's index of 0 still counts as given.
	const focus = props.focusIndex ?? ownFocus
	const setFocus = (index: number) => (props.onFocusIndexChange ? props.onFocusIndexChange(index) : setOwnFocus(index))
	const schema = normalizeSchema(((props.targetCollectionStore.getValue() as { schema?: CollectionSchema } | undefined)?.schema ?? {}) as CollectionSchema)
	// ResultRow filters by the same schema test. Both must drop the same properties, or the header
	// would no longer line up with the cells.
	const columns = props.showProperties.filter(property => schema[property])
	// Keeps the highlight on a row when the list shrinks: focus 7 with 3 results becomes 2. With
	// no results the inner maximum turns -1 into 0. The stored focus is left alone, so it applies
	// again if the list grows back.
	const focusIndex = Math.min(focus, Math.max(0, props.results.length - 1))
	const helpLink = props.shouldShowHelpButton ? getLocalizedLink("guides.relations") : undefined
	const help = helpLink ? (
		<a data-relation-help href={helpLink} target="_blank" rel="noopener noreferrer" style={{ display: "block", padding: "8px 14px", fontSize: 12, color: theme.mediumTextColor, textDecoration: "none" }}>
			{intl.formatMessage(messages.help)}
		</a>
	) : null
	// An empty list that is still loading skips this branch and shows the spinner below instead of
	// the hint to search.
	if (props.results.length === 0 && !props.loading) {
		// Phones get no hint text, just the help link, or nothing when none was requested.
		if (environment.device.isPhone) return help
		return (
			<div>
				<div data-relation-results-empty={props.listName} style={{ minHeight: 70, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 14, color: theme.lightTextColor }}>
					{intl.formatMessage(messages.empty)}
				</div>
				{help}
			</div>
		)
	}
	// The header stays outside the scrolling box, so it remains in view as the rows move. The
	// create row has a constant key, so its element is reused while the typed text changes. The
	// spinner follows the rows inside the box, which keeps earlier rows visible during a request.
	return (
		<div data-relation-results={props.listName}>
			{props.results.length > 0 && !environment.device.isPhone && (
				<div style={{ display: "flex", height: relationMenuSizes.rowHeight, paddingLeft: 32, alignItems: "center", borderBottom: `1px solid ${theme.regularDividerColor}` }}>
					{columns.map(property => (
						<div key={property} style={{ width: property === "title" ? relationMenuSizes.titleColumnWidth : relationMenuSizes.columnWidth, flexShrink: 0, padding: "0 8px", boxSizing: "border-box", overflow: "hidden" }}>
							<PropertyNameLabel propertySchema={schema[property]!} showIcon />
						</div>
					))}
				</div>
			)}
			<div
				style={{ maxHeight: 300, overflow: "auto" }}
				onScroll={event => {
					const element = event.currentTarget
					// Zero at the very bottom. With 1000 pixels of content, a 300 pixel box and a
					// scroll of 550, this reports 150, the kind of distance
					// `shouldGrowSearchLimit` takes as `distanceToEnd`.
					props.onScrollOffsetChange?.(element.scrollHeight - element.scrollTop - element.clientHeight)
				}}
			>
				{props.results.map((result, index) =>
					result.type === RelationMenuResultType.NewPage ? (
						<div
							key="create-row"
							role="button"
							data-relation-result="create-row"
							data-relation-result-index={index}
							onMouseEnter={() => setFocus(index)}
							onClick={event => props.onAccept(result, event.metaKey || event.ctrlKey)}
							style={{ display: "flex", alignItems: "center", minHeight: 32, fontSize: 14, paddingLeft: 32, cursor: "pointer", background: index === focusIndex ? theme.buttonHoveredBackground : undefined }}
						>
							<span style={{ marginRight: 8, color: theme.lightTextColor }}>+</span>
							<CreateRelationPageLabel targetCollectionStore={props.targetCollectionStore} title={result.name} />
						</div>
					) : (
						<ResultRow key={result.key} result={result} props={props} index={index} focused={index === focusIndex} onFocus={() => setFocus(index)} />
					),
				)}
				{props.loading && (
					<div style={{ padding: 32, display: "flex", justifyContent: "center" }}>
						<LoadingSpinner />
					</div>
				)}
			</div>
			{help}
		</div>
	)
}

/** Arrow and Enter keys over a result list, for the search field that owns the focus. */
export function moveResultFocus(results: readonly RelationMenuResult[], index: number, delta: number): number {
	// Without this the remainder by zero below would give NaN as the index.
	if (results.length === 0) return 0
	// Wraps at both ends. The length is added because `%` keeps the sign of a negative number:
	// with 3 rows, going up from 0 gives (0 - 1 + 3) % 3 = 2, and going down from 2 gives 6 % 3 =
	// 0. A delta below minus the length could still come out negative, so callers should move in
	// small steps.
	return (index + delta + results.length) % results.length
}
