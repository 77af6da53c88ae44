// One page's row on the timeline: its bar with a handle on each end, its
// title and visible properties beside, and the arrows that bring a bar out of
// view back in. While a drag includes the page the bar shows the drag's value.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import type { DateValue } from "../../../dates/dateHelpers"
import type { BlockStore } from "../../../records/blockStore"
import { getCollectionGroupKey, type CollectionGroup } from "../../model/query/collectionGroupHelpers"
import { storedPlainText } from "../../model/values/fileValueHelpers"
import { BlockPropertyValue, BlockPropertyValueFormat, isValueEmpty } from "../../properties/blockPropertyValue"
import { pageBlockPropertyValueOverlayStore } from "../../properties/blockPropertyValueOverlayActions"
import { ItemIcon } from "../itemIcon"
import { Selectable } from "../../../blocks/children/selectable"
import { TimelineDragType } from "./timelineDrag"
import type { TimelineUnit } from "./timelineHelpers"
import { timelineRowHeight } from "./timelineRows"
import type { TimelineView } from "./timelineView"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { TextInput } from "../../../ui/textInput"
import { ValueStore } from "../../../core/stores/valueStore"
import { formatTimelineDateRange } from "./timelineLabels"
import { TimelineItemResizer } from "./timelineItemResizer"
import { getPropertyStripPlacement } from "./timelineItemStrip"
import { selectableDragStore } from "../../../ui/interaction/dragStores"
import { cloneGhostElement } from "../../../editor/drag/dragActions"
import type { GhostElement } from "../../../ui/interaction/dragStores"

const messages = defineMessages({
	itemNamePlaceholder: { id: "timelineItem.itemName.placeholder", defaultMessage: "Type a name…", description: "Placeholder of the name typed into a new bar on a timeline" },
})

export interface TimelineRowProps {
	/** None for the "New" row at the end. */
	store?: BlockStore
	/**
	 * The row's place from the top, counted in rows: it is multiplied by `timelineRowHeight`,
	 * since rows are positioned absolutely and don't push each other down.
	 */
	index: number
	view: TimelineView
	/**
	 * Goes to `view.barSpan` for the bar and for the placeholder alike, so a placed bar spans what
	 * its placeholder showed.
	 */
	snapUnit: TimelineUnit
	/**
	 * Gates the handles, the bar's drag and menu, and the placeholder of a page without a date.
	 * The drop target around the row goes by `view.props.canEdit`.
	 */
	canEdit: boolean
	/** The row's group in a grouped view. */
	group?: CollectionGroup
}

/**
 * `renderComponent` wraps an editable page's row in a drop target, and `renderRow` then draws a
 * bar or, without a date, an empty row. Each bar render puts its edges and elements into
 * `view.arrows` under the page's id, and the refs fill in elements that mount later. That entry is
 * shared with the view, so it must be dropped when the bar or the row goes.
 */
export class TimelineRow extends StoreComponent<TimelineRowProps> {
	static override displayName = "TimelineRow"

	/** The scroll arrow under the pointer, which shows the bar's dates beside it. */
	private readonly hoveredArrow = new ValueStore<"left" | "right" | undefined>(undefined)
	/**
	 * Kept here as well as in `view.arrows`, because each render builds a new entry there and
	 * needs the mounted elements to put in it.
	 */
	private leftArrow: HTMLElement | null = null
	private strip: HTMLElement | null = null
	/**
	 * The same function on each render, so Preact calls it on mount and unmount only. A later
	 * render gets the strip for its new entry from `this.strip`.
	 */
	private readonly setStrip = (node: HTMLElement | null): void => {
		this.strip = node
		const entry = this.props.store && this.props.view.arrows.get(this.props.store.id)
		// `renderRow` has set the entry before the strip mounts, with no strip in it yet. On
		// unmount the entry may already be deleted, hence the check.
		if (entry) entry.strip = node
	}
	private rightArrow: HTMLElement | null = null

	/** The page is in a block drag: its row's ghost stands in for the bar and its strip. */
	readonly inBlockDrag = this.createComputedStore(() => {
		const drag = selectableDragStore.state
		const id = this.props.store?.id
		// Compared by id, so another store object for the same page counts too. The `undefined`
		// check keeps the "New" row out, and native drags leave the bar in place.
		return drag.isDragging && !drag.isNativeDrag && id !== undefined && drag.draggedStores.some(dragged => dragged.id === id)
	})

	/** The row around the bar as the drag's ghost, its title strip drawn where the bar starts rather than kept at the view's edge. */
	private readonly getGhostElement = (): GhostElement[] => {
		// Climbs from the strip to the row that holds it. A page without a date has no strip,
		// which gives an empty list.
		const row = this.strip?.closest<HTMLElement>(".quorel-timeline-item-row")
		if (!row) return []
		const ghost = cloneGhostElement(row)
		const strip = ghost.cloned.querySelector<HTMLElement>(".quorel-timeline-item-strip")
		const entry = this.props.store && this.props.view.arrows.get(this.props.store.id)
		if (strip && entry) {
			// Where the strip rests without scrolling.
			const place = getPropertyStripPlacement({ canUpdateOnScroll: false, scrollLeft: 0, scrollerLeftOffset: 0, left: entry.barLeft, right: entry.barRight })
			// Written to the clone, so the strip on screen keeps its place. A bar from 1000 to
			// 1300 px gives left 1008 and width 284.
			strip.style.position = "absolute"
			strip.style.left = `${place.left}px`
			strip.style.width = `${place.width}px`
		}
		return [ghost]
	}

	/**
	 * Takes back what the row shared with the view: the hovered item, which a removed element may
	 * get no mouse-leave to clear, and the `arrows` entry with its elements.
	 */
	override willUnmount(): void {
		this.unhover()
		if (this.props.store) this.props.view.arrows.delete(this.props.store.id)
	}

	/**
	 * `stores` and `temporaryValues` run in parallel: the second dragged store shows
	 * `temporaryValues[1]`. A page outside the drag gets index -1 and falls back to its own date.
	 * An undefined result makes `renderRow` draw the empty row.
	 */
	private value(store: BlockStore): DateValue | undefined {
		const { view } = this.props
		const drag = view.timelineState.dragState.get()
		const index = drag ? drag.stores.indexOf(store) : -1
		return drag && index >= 0 ? drag.temporaryValues[index] : view.dateOf(store)
	}

	/**
	 * Takes the drag type first and returns the handler, which reads the props at the time of the
	 * press and so uses the row's current page.
	 */
	private readonly press = (type: TimelineDragType) => (event: MouseEvent) => {
		if (this.props.store) this.props.view.handleBarPress(event, this.props.store, type)
	}
	/**
	 * Field initializers run in order, so these three must stay below `press`. Being fields, they
	 * are the same functions on each render.
	 */
	private readonly pressBar = this.press(TimelineDragType.ItemDrag)
	private readonly pressLeft = this.press(TimelineDragType.LeftResizer)
	private readonly pressRight = this.press(TimelineDragType.RightResizer)

	/** The bar under the pointer has its days marked on the axis; not while a drag is under way. */
	private readonly hover = (): void => {
		// Runs on each mouse move, so the store is set only when the item changes. Using moves
		// also lets the mark appear after a drag ends with the pointer already on the bar.
		const state = this.props.view.timelineState
		if (this.props.store && !this.environment.device.isPhone && !state.dragState.get() && state.hoveredItem.get() !== this.props.store) state.hoveredItem.set(this.props.store)
	}

	/**
	 * Clears the mark only while it is still this page's, so a late leave can't wipe the mark of
	 * the bar the pointer went to next. During a drag it stays as it is.
	 */
	private readonly unhover = (): void => {
		const state = this.props.view.timelineState
		if (this.props.store && !state.dragState.get() && state.hoveredItem.get() === this.props.store) state.hoveredItem.set(undefined)
	}

	private readonly openMenu = (event: MouseEvent): void => {
		if (this.props.store) this.props.view.openBlockMenu(event, this.props.store)
	}

	renderProperties(store: BlockStore): ComponentChildren {
		const { view } = this.props
		const local = view.props.collectionViewLocalStore
		const schema = local.normalizedSchemaStore.getState()
		const page = store.getValue()
		// An entry without `visible` counts as visible. The title is left out because the strip
		// draws it, and a property that the schema lacks is skipped, since it could not be
		// rendered.
		const entries = (local.normalizedFormatStore.getState().timeline_properties ?? []).filter(entry => entry.visible !== false && entry.property !== "title" && schema[entry.property])
		// The emptiness check below needs the page's record, so nothing is drawn without one.
		if (!page) return null
		return entries
			.filter(entry => !isValueEmpty({ record: page, schema, property: entry.property, store }))
			.map(entry => (
				<div key={entry.property} class="quorel-timeline-item-property" data-property={entry.property} style={{ flexShrink: 0, maxWidth: 200, overflow: "hidden", marginLeft: 8 }}>
					<BlockPropertyValue store={store} property={entry.property} schema={schema} format={BlockPropertyValueFormat.Timeline} disabled blockPropertyValueOverlayStore={pageBlockPropertyValueOverlayStore} />
				</div>
			))
	}

	/**
	 * Undefined means nothing has been typed, which differs from an emptied input: `??` keeps the
	 * empty string and falls back to the old title only for undefined.
	 */
	private typedTitle: string | undefined

	/** The name typed into the bar; Enter, Esc or leaving it keeps what was typed. */
	renderTitleInput(store: BlockStore, title: string): ComponentChildren {
		// Enter or Esc may be followed by a blur, so this can run more than once. `finishTitle` is
		// called only while the view still has this page as the one being edited.
		const finish = () => {
			const typed = this.typedTitle ?? title
			this.typedTitle = undefined
			if (this.props.view.editingTitleId.get() === store.id) this.props.view.finishTitle(store, typed.trim())
		}
		// The strip lets the pointer through, so the editor turns pointer events back on for
		// itself. It stops presses and clicks so they don't reach the handlers of the row around
		// it.
		return (
			<div class="quorel-timeline-item-title-editor" style={{ pointerEvents: "auto", minWidth: 160, fontWeight: 500 }} onMouseDown={event => event.stopPropagation()} onClick={event => event.stopPropagation()}>
				<TextInput value={title} focusInitial placeholder={formatMessage(messages.itemNamePlaceholder)} onChange={event => (this.typedTitle = event.target.value)} onSubmit={finish} onCancel={finish} onBlur={finish} />
			</div>
		)
	}

	/** A row without a date: the bar it would get follows the pointer, a click gives it. */
	renderEmpty(store: BlockStore | undefined, row = { position: "absolute" as const, top: this.props.index * timelineRowHeight, left: 0, right: 0, height: timelineRowHeight }): ComponentChildren {
		const { view, snapUnit, group } = this.props
		// A page may sit in several groups: its placeholder belongs to one row.
		const id = `${group ? `${getCollectionGroupKey(group)}:` : ""}${store?.id ?? "new"}`
		// The view holds one placeholder at a time, and only the row whose id it carries draws it.
		// With group key "g" and page "p" the id is "g:p"; the ungrouped "New" row has "new".
		const placeholder = view.placeholder.get()
		const span = placeholder?.id === id ? view.barSpan(placeholder.value, snapUnit) : undefined
		// The placeholder bar ignores the pointer, so the row under it keeps getting the moves
		// that shift the bar and the click that places it.
		return (
			<div
				class={store ? "quorel-timeline-row" : "quorel-timeline-row quorel-timeline-new-row"}
				data-block-id={store?.id}
				onMouseMove={event => view.showPlaceholder(event, id)}
				onMouseLeave={view.hidePlaceholder}
				onClick={() => view.placePlaceholder(store, group)}
				style={{ ...row, cursor: this.props.canEdit ? "pointer" : undefined }}
			>
				{span && placeholder && (
					<div class="quorel-timeline-placeholder" data-start={placeholder.value.start_date} data-end={placeholder.value.end_date ?? placeholder.value.start_date} style={{ position: "absolute", top: 5, left: span.left, width: span.width, height: timelineRowHeight - 10, borderRadius: 3, background: this.theme.popoverBackground, boxShadow: this.theme.lightBoxShadow, opacity: 0.6, pointerEvents: "none" }} />
				)}
			</div>
		)
	}

	/** Blocks and files dragged above or below a page's row become rows there, in the view's order. */
	override renderComponent(): ComponentChildren {
		const { store, index, view, group } = this.props
		const row = { position: "absolute" as const, top: index * timelineRowHeight, left: 0, right: 0, height: timelineRowHeight }
		// The "New" row has no page to drop beside, so it is drawn without the drop target, as are
		// rows that can't be edited.
		if (!store || !view.props.canEdit) return this.renderRow(store, row)
		// The wrapper takes the row's offset and the row inside starts at 0. Were both given the
		// offset, the row at index 3 would stand six heights down.
		return (
			<Selectable
				store={store}
				canSelect={false}
				canDropAbove
				canDropBelow
				canNativeDropAbove
				canNativeDropBelow
				shouldShowDropZone
				dropzoneMustBeWithinHorizontalBound
				analyticsName="timeline"
				onSelectableDrop={({ droppedDirection, droppedStores, duplicate }) => view.dropBlocksBesideRow({ store, droppedDirection, droppedStores, duplicate, group })}
				onNativeDrop={({ files, droppedDirection }) => view.dropFilesBesideRow({ store, droppedDirection, files, group })}
				style={row}
			>
				{this.renderRow(store, { position: "absolute", top: 0, left: 0, right: 0, height: timelineRowHeight })}
			</Selectable>
		)
	}

	renderRow(store: BlockStore | undefined, row: { position: "absolute"; top: number; left: number; right: number; height: number }): ComponentChildren {
		const { view, snapUnit, canEdit } = this.props
		// This row is not wrapped by `renderComponent`, so the default position in `renderEmpty`,
		// counted from the index, is the right one.
		if (!store) return this.renderEmpty(undefined)
		const value = this.value(store)
		const selected = view.selected.getState().has(store.id)
		const hidden = this.inBlockDrag.state
		if (!value) {
			// A page that has lost its date must not leave its old edges and elements behind for
			// the view to find.
			view.arrows.delete(store.id)
			return canEdit ? this.renderEmpty(store, row) : <div class="quorel-timeline-row" data-block-id={store.id} style={row} />
		}
		const span = view.barSpan(value, snapUnit)
		// Replaced on each render, so the edges follow a drag's value. This comes before the refs
		// run: on the first render the elements are still null, and the refs add them to this
		// entry.
		view.arrows.set(store.id, { left: this.leftArrow, right: this.rightArrow, strip: this.strip, barLeft: span.left, barRight: span.left + span.width, start: span.start })
		const title = storedPlainText((store.getValue()?.properties as Record<string, unknown> | undefined)?.title)
		const format = view.props.collectionViewLocalStore.normalizedFormatStore.getState()
		// Without a stored property list the title shows. With a list, it shows only if the list
		// has a title entry that is not set to hidden.
		const showsTitle = (format.timeline_properties ?? [{ property: "title", visible: true }]).some(entry => entry.property === "title" && entry.visible !== false)
		const handle = (side: "left" | "right") => <TimelineItemResizer side={side} store={store} value={value} view={view} onPress={side === "left" ? this.pressLeft : this.pressRight} />
		// Both arrows stay in the tree, starting at `display: none`, and their elements are handed
		// over through `view.arrows`. A block drag hides them by `visibility`, which leaves
		// `display` alone.
		const arrow = (side: "left" | "right") => (
			<div
				ref={node => {
					if (side === "left") this.leftArrow = node
					else this.rightArrow = node
					// Looked up when the ref runs, since the entry may have been replaced or
					// deleted. This ref is a new function on each render, so Preact calls the old
					// one with null and then the new one with the element.
					const entry = view.arrows.get(store.id)
					if (entry) entry[side] = node
				}}
				role="button"
				class={`quorel-timeline-arrow quorel-timeline-arrow-${side}`}
				onClick={() => view.scrollToBar(side, span)}
				onMouseEnter={() => this.hoveredArrow.set(side)}
				onMouseLeave={() => this.hoveredArrow.set(undefined)}
				style={{ position: "absolute", top: 5, left: 0, width: 24, height: 22, display: "none", visibility: hidden ? "hidden" : undefined, alignItems: "center", justifyContent: "center", borderRadius: 3, background: this.theme.popoverBackground, boxShadow: this.theme.lightBoxShadow, cursor: "pointer", zIndex: 2, fontSize: 14, color: this.theme.mediumIconColor }}
			>
				{side === "left" ? "←" : "→"}
				{this.hoveredArrow.get() === side && !this.environment.device.isPhone && (
					<div class="quorel-timeline-arrow-label" style={{ position: "absolute", [side === "left" ? "left" : "right"]: 28, fontSize: 12, padding: "0 4px", borderRadius: 4, whiteSpace: "nowrap", background: this.theme.timelineBackground, color: this.theme.regularTextColor, pointerEvents: "none" }}>
						{formatTimelineDateRange(value, view.timelineState.zoomLevel.get())}
					</div>
				)}
			</div>
		)
		// The strip and the properties sit beside the `Selectable`, not in it, so their offsets
		// count from the row: a bar from 1000 to 1300 px has its properties at 1304. A block drag
		// hides them by `display` rather than removing them, which keeps `this.strip` set for the
		// ghost.
		return (
			<div class="quorel-timeline-row quorel-timeline-item-row" data-block-id={store.id} style={row}>
				<Selectable
					store={store}
					className="quorel-timeline-item-selectable"
					canDrag={canEdit}
					haloStyle={{ borderRadius: 4 }}
					showBlockMenuInput
					disableScrollToReveal
					analyticsName="timeline"
					getGhostElement={this.getGhostElement}
					onMouseDown={this.pressBar}
					style={{ position: "absolute", top: 5, left: span.left, width: span.width, height: timelineRowHeight - 10, display: hidden ? "none" : undefined }}
				>
					<div
						class="quorel-timeline-item"
						data-block-id={store.id}
						data-start={value.start_date}
						data-end={value.end_date ?? value.start_date}
						data-selected={selected ? "true" : "false"}
						onMouseMove={this.hover}
						onMouseLeave={this.unhover}
						onContextMenu={canEdit ? this.openMenu : undefined}
						style={{
							position: "absolute",
							inset: 0,
							borderRadius: 3,
							background: this.theme.popoverBackground,
							boxShadow: selected ? `0 0 0 2px ${this.theme.blueColor}` : this.theme.lightBoxShadow,
							cursor: canEdit ? "grab" : "pointer",
							userSelect: "none",
							boxSizing: "border-box",
						}}
					>
						{canEdit && handle("left")}
						{canEdit && handle("right")}
					</div>
				</Selectable>
				<div ref={this.setStrip} class="quorel-timeline-item-strip" style={{ position: "absolute", top: 0, height: timelineRowHeight, left: span.left + 8, width: Math.max(span.width - 16, 0), display: hidden ? "none" : "flex", alignItems: "center", fontSize: 14, pointerEvents: "none", whiteSpace: "nowrap", overflow: "hidden" }}>
					{showsTitle && <ItemIcon store={store} size={14} />}
					{showsTitle && (view.editingTitleId.get() === store.id ? this.renderTitleInput(store, title) : <span class="quorel-timeline-item-title" style={{ fontWeight: 500, overflow: "hidden", textOverflow: "ellipsis" }}>{title}</span>)}
				</div>
				<div class="quorel-timeline-item-properties" style={{ position: "absolute", top: 0, height: timelineRowHeight, left: span.left + span.width + 4, display: hidden ? "none" : "flex", alignItems: "center", fontSize: 12, whiteSpace: "nowrap" }}>
					{this.renderProperties(store)}
				</div>
				{arrow("left")}
				{arrow("right")}
			</div>
		)
	}
}
