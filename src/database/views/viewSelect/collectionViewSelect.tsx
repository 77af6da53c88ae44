// The view menu of a database with more than one view: switch views (Ctrl or
// Cmd opens one on its own page), reorder them by drag, edit one from its
// row's button, and add one.

import type { ComponentChildren } from "preact"
import { useState } from "preact/hooks"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import type { RecordValue } from "../../../records/recordTables"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { DraggableList, DraggableListDirection } from "../../../ui/listDraggable"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuItem } from "../../../ui/menuItem"
import { AddMenuItem } from "../../../ui/menuItemVariants"
import { MenuList, MenuListType, type MenuListItem } from "../../../ui/menuList"
import { MenuSection } from "../../../ui/menuSection"
import { Popup } from "../../../ui/popup"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import type { CollectionQuery } from "../../model/query/collectionQueryReducers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewFormat } from "../../model/viewState/collectionViewFormatHelpers"
import { CollectionViewName } from "../../properties/collectionViewName"
import { CollectionCreateViewMenu } from "./collectionCreateViewMenu"
import { CollectionEditViewButtonPopup } from "./collectionEditViewButtonPopup"
import { getReorderViewsChange, getSelectViewChange, type CollectionViewChange } from "./collectionViewChange"
import { ViewTypeIcon } from "./viewTypeIcon"

/**
 * Draws a button naming the shown view and, in a popup under it, a menu with a row for each view
 * and one for adding a view. Whether this menu is open is the parent's state, passed in as a prop
 * and changed through the open and close callbacks; the nested create menu keeps its own flag
 * here. Selecting, reordering, editing and creating report a CollectionViewChange through
 * onChange, and the parent decides what to do with it. Phones get slide-up popups and a modal menu
 * without dragging.
 */
const messages = defineMessages({
	viewsFor: { id: "database.collectionViewSelect.viewsFor", defaultMessage: "Views for", description: "Start of the view menu's title, followed by the database's name" },
	mobileTitle: { id: "database.collectionViewSelect.mobileTitle", defaultMessage: "Select view", description: "Title of the view menu on phones" },
	done: { id: "database.collectionViewSelect.done", defaultMessage: "Done", description: "Closes the view menu on phones" },
	addView: { id: "database.collectionViewSelect.addView", defaultMessage: "Add a view", description: "Opens the menu that adds a view to the database" },
})

export interface CollectionViewSelectProps {
	views: readonly RecordValue[]
	/**
	 * When undefined, no row is marked as current and the menu focuses its first row.
	 */
	currentViewValue: RecordValue | undefined
	query: CollectionQuery | undefined
	format: CollectionViewFormat
	schema: CollectionSchema
	collectionName: string
	collectionViewBlockStore: BlockStore
	/**
	 * Takes away dragging, the edit buttons and the add row. Choosing another view still works,
	 * since choose does not look at it.
	 */
	disabled: boolean
	viewSelectMenuOpen: boolean
	onViewSelectMenuOpen: () => void
	/**
	 * Closes the whole view menu, despite its name: it serves both the popup's dismissal and the
	 * menu's right-hand "Done" action.
	 */
	onEditViewMenuClose: () => void
	onChange: (change: CollectionViewChange) => void
}

export function CollectionViewSelect(props: CollectionViewSelectProps) {
	const { views, currentViewValue, disabled, onChange } = props
	const environment = useEnvironment()
	const intl = useIntl()
	const [createOpen, setCreateOpen] = useState(false)
	const isMobile = environment.device.isMobile
	// Built from views in the same order as rowItems; the drag list and the initial focus both
	// rely on the positions matching.
	const viewIds = views.map(view => view.id as string)
	const shownViewId = currentViewValue?.id as string | undefined
	const draggable = !isMobile && !disabled
	// The event can be missing, in which case the choice counts as a plain one without Ctrl or
	// Cmd. The helper may answer with no change, and then the parent hears nothing.
	const choose = (viewId: string, event: Event | undefined) => {
		const mouse = event as MouseEvent | KeyboardEvent | undefined
		const change = getSelectViewChange({ viewId, shownViewId, metaClick: !!mouse && (mouse.ctrlKey || mouse.metaKey) })
		if (change) onChange(change)
	}
	// Choosing a row goes through the list item's action, with the event that caused it, so that
	// choose can read the modifier keys. The edit button sits inside the same row and reports its
	// own changes straight to onChange.
	const rowItems: MenuListItem[] = views.map(view => ({
		key: view.id as string,
		action: info => choose(view.id as string, info.event),
		render: itemProps => (
			<div data-view-select-row={view.id as string} class="quorel-view-select-row" aria-current={view.id === shownViewId}>
				<MenuItem
					{...itemProps}
					showDragHandle={draggable}
					icon={<ViewTypeIcon viewType={view.type} size={isMobile ? 16 : 14} />}
					title={<CollectionViewName collectionViewName={view.name as string | undefined} collectionViewType={view.type as string | undefined} />}
					right={
						disabled ? undefined : (
							<CollectionEditViewButtonPopup viewValue={view} viewIds={viewIds} shownViewId={shownViewId} schema={props.schema} query={props.query} format={props.format} onChange={onChange} />
						)
					}
				/>
			</div>
		),
	}))
	// Accepting closes the create menu before handing the change on, so this flag is already being
	// reset when the parent reacts. Cancelling closes it and reports nothing.
	const renderCreate = () => (
		<CollectionCreateViewMenu
			schema={props.schema}
			collectionViewBlockStore={props.collectionViewBlockStore}
			currentViewValue={currentViewValue}
			currentFormat={props.format}
			onAccept={change => {
				setCreateOpen(false)
				onChange(change)
			}}
			onCancel={() => setCreateOpen(false)}
		/>
	)
	// An empty list here also drops the whole "create" section further down, so a disabled menu
	// does not end in a bordered section with nothing in it.
	const createItems: MenuListItem[] = disabled
		? []
		: [
				{
					key: "add-view",
					action: () => setCreateOpen(true),
					// The row itself is the popup's origin, so the create menu opens beside it
					// while the view menu stays open underneath.
					render: itemProps => (
						<Popup
							open={createOpen}
							origin={
								<div data-view-select-add>
									<AddMenuItem {...itemProps} isBlue={!isMobile} title={intl.formatMessage(messages.addView)} />
								</div>
							}
							render={renderCreate}
							onDismiss={() => setCreateOpen(false)}
							popupType={isMobile ? PopupType.SlideUp : undefined}
							placementToOrigin={Placement.Right}
							alignmentToOrigin={Alignment.Start}
						/>
					),
				},
			]
	// The initial focus is the shown view's position: with four views and the third one shown it
	// is 2. indexOf gives -1 when no view is shown or the shown one is not listed, and Math.max
	// turns that into 0, the first row.
	const renderMenu = () => (
		<Menu
			menuType={isMobile ? MenuType.Modal : MenuType.Popup}
			minWidth={isMobile ? undefined : 340}
			maxWidth={isMobile ? undefined : 400}
			title={intl.formatMessage(messages.mobileTitle)}
			right={intl.formatMessage(messages.done)}
			onClickRight={props.onEditViewMenuClose}
			header={
				isMobile ? undefined : (
					<div style={{ padding: "8px 14px 4px", fontSize: 12, display: "flex", gap: 4 }}>
						<span>{intl.formatMessage(messages.viewsFor)}</span>
						<span style={{ fontWeight: 600 }}>{props.collectionName}</span>
					</div>
				)
			}
		>
			<div data-view-select-menu>
				<MenuList
					type={MenuListType.Vertical}
					initialFocus={Math.max(0, viewIds.indexOf(shownViewId ?? ""))}
					sections={[
						{
							key: "views",
							items: rowItems,
							// MenuList hands over the rows it has rendered, and the drag list
							// picks them by index. That works because keys and rows come from
							// views in one order: key 1 of viewIds belongs to children[1].
							// Children that are not an array are used as they are.
							render: ({ children }) => (
								<MenuSection>
									{draggable ? (
										<DraggableList
											direction={DraggableListDirection.Vertical}
											keys={viewIds}
											renderKey={(_key, index) => (Array.isArray(children) ? children[index] : children)}
											onDrop={keys => {
												// Compares the order before the drag with the
												// dropped one; without a resulting change, onChange
												// is not called.
												const change = getReorderViewsChange(viewIds, keys as string[])
												if (change) onChange(change)
											}}
										/>
									) : (
										children
									)}
								</MenuSection>
							),
						},
						...(createItems.length ? [{ key: "create", items: createItems, render: ({ children }: { children: ComponentChildren }) => <MenuSection topBorder>{children}</MenuSection> }] : []),
					]}
				/>
			</div>
		</Menu>
	)
	const origin = (
		<button
			type="button"
			class="quorel-collection-view-select"
			style={{ border: "none", background: "none", cursor: "pointer", marginRight: 8, minWidth: 46, display: "flex", alignItems: "center", gap: 4, fontSize: 14, fontWeight: 600, padding: "2px 6px", borderRadius: 3, color: "inherit", overflow: "hidden", whiteSpace: "nowrap" }}
			onClick={() => {
				// Records the type of the view shown at the time of the click, before the parent
				// is asked to open the menu; it is undefined when no view is shown.
				trackEventByName(environment, "collection_view_select", { view_type: currentViewValue?.type })
				props.onViewSelectMenuOpen()
			}}
		>
			{!isMobile && <ViewTypeIcon viewType={currentViewValue?.type} size={14} />}
			<CollectionViewName collectionViewName={currentViewValue?.name as string | undefined} collectionViewType={currentViewValue?.type as string | undefined} />
			<span aria-hidden style={{ fontSize: 10, opacity: 0.6 }}>
				▾
			</span>
		</button>
	)
	return <Popup open={props.viewSelectMenuOpen} origin={origin} render={renderMenu} onDismiss={props.onEditViewMenuClose} popupType={isMobile ? PopupType.SlideUp : undefined} placementToOrigin={Placement.Bottom} alignmentToOrigin={Alignment.Start} originGap={8} />
}
