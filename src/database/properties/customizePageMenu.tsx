// How the pages of a database look when opened, for all of them at once: the
// page sections (backlinks, comments), the order of the properties and each
// one's visibility. A page outside any database sets only its sections. A
// locked database refuses every change, reordering included, until unlocked.

import type { ComponentChildren } from "preact"
import { useState } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { useIntl } from "../../i18n/intlContext"
import { formatMessage } from "../../i18n/globalIntl"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import type { CollectionStore } from "../../records/collectionStore"
import type { RecordStore } from "../../records/recordStore"
import { getText } from "../../records/richTextHelpers"
import { updateValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { DraggableList, DraggableListDirection } from "../../ui/listDraggable"
import { Menu, MenuType } from "../../ui/menu"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { useTheme } from "../../ui/theme/themeHooks"
import { normalizeSchema, type CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { getNormalizedFormat, ViewFormatKind, type CollectionViewFormat, type PageSectionVisibility, type PropertyVisibility } from "../model/viewState/collectionViewFormatHelpers"
import { isCollectionLocked } from "../model/schema/viewHelpers"
import { closeCustomizePageMenu, CustomizePageMenuStore } from "./customizePageMenuStore"
import { canHideWhenEmpty, getShownVisibility, setCollectionPageProperties, setPropertyVisibility } from "./pagePropertiesHelpers"
import { CustomizePageMenuVisibilityButton } from "../../blocks/page/visibilityButton"

/**
 * The keys backlinks and comments must match the Section names, because the section rows look up
 * their titles by section.
 */
const messages = defineMessages({
	header: { id: "customizePageMenu.header.label", defaultMessage: "Page view for ", description: "Start of the customize-page menu's title, followed by the database's name" },
	mobileHeader: { id: "customizePageMenu.mobileHeader.label", defaultMessage: "Customize page", description: "Title of the customize-page menu on phones" },
	done: { id: "customizePageMenu.mobileDone.label", defaultMessage: "Done", description: "Closes the customize-page menu on phones" },
	locked: { id: "customizePageMenu.locked.header", defaultMessage: "Settings locked on parent database.", description: "Strip of the customize-page menu of a locked database" },
	unlocked: { id: "customizePageMenu.unlocked.header", defaultMessage: "Settings unlocked on parent database.", description: "Strip of the customize-page menu just after the database was unlocked" },
	unlock: { id: "customizePageMenu.unlock.label", defaultMessage: "Unlock", description: "Unlocks the database from the customize-page menu" },
	relock: { id: "customizePageMenu.lock.label", defaultMessage: "Re-lock", description: "Locks the database again from the customize-page menu" },
	sections: { id: "customizePageMenu.sectionsSection.header", defaultMessage: "Sections", description: "Title of the page sections in the customize-page menu" },
	properties: { id: "customizePageMenu.propertiesSection.header", defaultMessage: "Properties", description: "Title of the page properties in the customize-page menu" },
	backlinks: { id: "customizePageMenu.pageSections.backlinksTitle", defaultMessage: "Backlinks", description: "The pages linking to this page, as a page section" },
	comments: { id: "customizePageMenu.pageSections.commentsTitle", defaultMessage: "Page comments", description: "The comments of a page, as a page section" },
	untitled: { id: "customizePageMenu.untitled", defaultMessage: "Untitled", description: "A database or page without a name in the customize-page menu's title" },
})

type Section = "backlinks" | "comments"
/**
 * The choices offered for each section, in menu order; comments cannot be collapsed. The first
 * entry is also what a row shows when the format has no value for its section, so section_show has
 * to stay first.
 */
const sectionLevels: Record<Section, PageSectionVisibility[]> = { backlinks: ["section_show", "section_collapsed", "section_hide"], comments: ["section_show", "section_hide"] }

/**
 * What the menu edits, in one shape for both cases. The format store decides how far a change
 * reaches: the database's format applies to all its pages, a lone page's format to that page. The
 * collection store is present only for the "collection" type, which is why the property rows and
 * the lock test for it.
 */
interface MenuTarget {
	type: "collection" | "page"
	formatStore: RecordStore
	collectionStore?: CollectionStore
	storedFormat: Record<string, unknown>
	format: CollectionViewFormat
	schema: CollectionSchema
	name: string
	locked: boolean
}

function getMenuTarget(page: BlockStore, untitled: string): MenuTarget | undefined {
	// A page that is itself a database gives its own collection; any other page gives the
	// collection it is a row of.
	const collectionStore = page.isCollectionView() ? page.getCollectionViewCollectionStore() : page.getParentCollectionStore()
	// The test is on the record and not only the store, so a collection whose value is absent
	// falls through to the page case below.
	if (collectionStore?.getValue()) {
		const schema = normalizeSchema(collectionStore.getSchema() as CollectionSchema)
		const storedFormat = collectionStore.getFormat()
		// The lock belongs to the block that holds the database, not to the collection. The
		// settings count as locked if that block is locked or a navigable ancestor of it is.
		const owner = collectionStore.getParentBlockStore()
		return {
			type: "collection",
			formatStore: collectionStore.getFormatStore(),
			collectionStore,
			storedFormat,
			format: getNormalizedFormat(storedFormat as CollectionViewFormat, schema, undefined, ViewFormatKind.Collection),
			schema,
			name: getText(collectionStore.getName()).trim() || untitled,
			locked: isCollectionLocked(owner?.getValue()) || !!owner?.isNavigableAncestorLocked(),
		}
	}
	// With no page record either, there is nothing to edit and the menu draws nothing.
	if (!page.getValue()) return undefined
	const storedFormat = page.getFormat()
	// The empty schema leaves no property to list, and a lone page is never treated as locked
	// here. A title of spaces only is trimmed to nothing and becomes the untitled name.
	return { type: "page", formatStore: page.getFormatStore(), storedFormat, format: getNormalizedFormat(storedFormat as CollectionViewFormat, {}, undefined, ViewFormatKind.Collection), schema: {}, name: getText(page.getTitleStore()?.getValue() as never).trim() || untitled, locked: false }
}

/** The section map as stored (the defaults where absent) with one section changed. */
export function getPageSectionVisibilityUpdate(storedFormat: Record<string, unknown>, section: Section, visibility: PageSectionVisibility): Record<string, PageSectionVisibility> {
	const stored = storedFormat.page_section_visibility
	// The defaults stand in for the whole map only when none is stored; a stored map is not filled
	// up. With nothing stored, hiding the comments gives backlinks section_collapsed and comments
	// section_hide. With only backlinks stored as section_hide, the same change gives section_hide
	// for both.
	const current = stored && typeof stored === "object" ? (stored as Record<string, PageSectionVisibility>) : ({ backlinks: "section_collapsed", comments: "section_show" } as Record<string, PageSectionVisibility>)
	return { ...current, [section]: visibility }
}

function setPageSectionVisibility(environment: ClientEnvironment, target: MenuTarget, section: Section, visibility: PageSectionVisibility): void {
	// Read when written, so a change made elsewhere meanwhile to the other section stays.
	const page_section_visibility = getPageSectionVisibilityUpdate((target.formatStore.getValue() as Record<string, unknown> | undefined) ?? {}, section, visibility)
	// The whole map is written under one key, so the other section's value has to be in it
	// already.
	createAndCommit(environment, transaction => updateValue({ store: target.formatStore, data: { page_section_visibility }, transaction }))
}

/** Reads the records in a store component, so that a change made here or elsewhere redraws the menu at once. */
export class CustomizePageMenu extends StoreComponent<{ page: BlockStore }> {
	static override displayName = "CustomizePageMenu"

	override renderComponent(): ComponentChildren {
		// A class component cannot call hooks, so the untitled name comes from the global
		// formatter and not from useIntl.
		const target = getMenuTarget(this.props.page, formatMessage(messages.untitled))
		return target ? <CustomizePageMenuContent target={target} /> : null
	}
}

/**
 * Draws the menu from a target already read by CustomizePageMenu. Its writes go to the stores
 * inside the target, and the new values come back through that parent's next draw.
 */
function CustomizePageMenuContent({ target }: { target: MenuTarget }) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	// Keeps the strip visible after an unlock, so that it can offer to lock again. It is local
	// state: a menu mounted afresh on an unlocked database shows no strip.
	const [justUnlocked, setJustUnlocked] = useState(false)
	const { locked } = target
	const sections = target.format.page_section_visibility as Record<Section, PageSectionVisibility>
	const properties = target.format.collection_page_properties ?? []
	// Works in both directions. On a locked database the first click writes block_locked false and
	// sets justUnlocked, so the strip stays and offers "Re-lock". The second click finds locked
	// false, writes true and clears the flag, which brings back the "Unlock" strip. Without an
	// owner block or a user id it changes nothing, the flag included.
	const toggleLock = () => {
		const owner = target.collectionStore?.getParentBlockStore()
		const userId = environment.currentUser.id
		if (!owner || !userId) return
		createAndCommit(environment, transaction => updateValue({ store: owner.getFormatStore(), data: { block_locked: !locked, block_locked_by: userId }, transaction }))
		setJustUnlocked(!justUnlocked)
	}
	// Shared by section and property rows. A long title is cut with an ellipsis so that the button
	// on the right keeps its place.
	const row = (key: string, title: ComponentChildren, right: ComponentChildren) => (
		<div key={key} data-customize-row={key} style={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 32, padding: "0 14px", fontSize: 14, gap: 8 }}>
			<span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{title}</span>
			{right}
		</div>
	)
	const sectionTitle = (text: string) => <div style={{ padding: "10px 14px 4px", fontSize: 11, fontWeight: 500, textTransform: "uppercase", color: theme.lightTextColor, opacity: locked ? 0.5 : 1 }}>{text}</div>
	// An entry whose property is no longer in the schema gives no row. flatMap allows this by
	// taking an empty array for the entry.
	const propertyRows = properties.flatMap(entry => {
		const propertySchema = target.schema[entry.property] ?? undefined
		if (!propertySchema || !target.collectionStore) return []
		const collectionStore = target.collectionStore
		// A property without a stored visibility counts as "show". The value is then passed
		// through getShownVisibility with the property's schema, so the button may show something
		// other than what is stored.
		const stored = target.format.property_visibility?.find(item => item.property === entry.property)?.visibility ?? "show"
		return [
			row(
				entry.property,
				propertySchema.name,
				<div data-visibility-button={entry.property}>
					<CustomizePageMenuVisibilityButton
						type="property"
						visibility={getShownVisibility(stored, propertySchema)}
						canBeEmpty={canHideWhenEmpty(propertySchema)}
						locked={locked}
						onSelect={visibility => setPropertyVisibility({ environment, collectionStore, pageProperties: properties, property: entry.property, visibility: visibility as PropertyVisibility })}
					/>
				</div>,
			),
		]
	})
	// Must keep the same entries in the same order as propertyRows, because the draggable list
	// takes its keys from here and picks each row by index. A filter that differed from the one
	// above would draw rows under the wrong keys.
	const listedProperties = properties.filter(entry => target.schema[entry.property])
	const isPhone = environment.device.isPhone
	// On phones the menu is a modal with its own title and Done button, so the heading with the
	// database's name is left out and dragging is turned off. The strip's wording follows
	// justUnlocked before locked. The property list appears only for a database with at least one
	// property still in its schema; the sections appear in both cases.
	return (
		<Menu menuType={isPhone ? MenuType.Modal : MenuType.Popup} minWidth={isPhone ? undefined : 400} title={intl.formatMessage(messages.mobileHeader)} right={intl.formatMessage(messages.done)} onClickRight={closeCustomizePageMenu}>
			<div data-customize-page-menu={target.type}>
				{!isPhone && (
					<div style={{ padding: "10px 14px", fontSize: 14 }}>
						{intl.formatMessage(messages.header)}
						<span style={{ fontWeight: 600 }}>{target.name}</span>
					</div>
				)}
				{(locked || justUnlocked) && (
					<div class="quorel-customize-lock-bar" style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "6px 14px", fontSize: 12, background: theme.sidebarBackground, borderTop: `1px solid ${theme.regularDividerColor}`, borderBottom: `1px solid ${theme.regularDividerColor}` }}>
						<span>{intl.formatMessage(justUnlocked ? messages.unlocked : messages.locked)}</span>
						<button type="button" class="quorel-customize-lock-button" style={{ border: "none", background: "none", cursor: "pointer", fontSize: 12, color: theme.mediumTextColor }} onClick={toggleLock}>
							{intl.formatMessage(justUnlocked ? messages.relock : messages.unlock)}
						</button>
					</div>
				)}
				{sectionTitle(intl.formatMessage(messages.sections))}
				{(["backlinks", "comments"] as const).map(section =>
					row(
						section,
						intl.formatMessage(messages[section]),
						<div data-visibility-button={section}>
							<CustomizePageMenuVisibilityButton
								type="page"
								visibility={sections[section] ?? sectionLevels[section][0]}
								visibilityLevels={sectionLevels[section]}
								locked={locked}
								onSelect={visibility => setPageSectionVisibility(environment, target, section, visibility as PageSectionVisibility)}
							/>
						</div>,
					),
				)}
				{target.type === "collection" && listedProperties.length > 0 && (
					<>
						{sectionTitle(intl.formatMessage(messages.properties))}
						<DraggableList
							direction={DraggableListDirection.Vertical}
							disabled={locked || isPhone}
							keys={listedProperties.map(entry => entry.property)}
							renderKey={(_key, index) => propertyRows[index]}
							onDrop={keys => {
								// A locked database takes no reorder either.
								if (locked || !target.collectionStore) return
								// The dropped keys cover only the listed properties, while the
								// stored list may hold entries that are no longer in the schema.
								// Those get keys.length as their position and move to the end
								// instead of being lost. With a stored list of a, gone, b and
								// dropped keys b, a, the positions are 0 for b, 1 for a and 2 for
								// gone, so b, a, gone is saved.
								const position = new Map(keys.map((key, index) => [key, index]))
								// Sorting works in place, so it is done on a copy to leave the
								// format's own array alone. The sort is stable, so several
								// unlisted entries keep their order among themselves.
								const ordered = [...properties].sort((a, b) => (position.get(a.property) ?? keys.length) - (position.get(b.property) ?? keys.length))
								setCollectionPageProperties({ environment, collectionStore: target.collectionStore, properties: ordered })
							}}
						/>
					</>
				)}
			</div>
		</Menu>
	)
}

/** Mounted once by the app frame; draws the menu while it is open. */
export function CustomizePageMenuRenderer() {
	const environment = useEnvironment()
	const { isOpen, rect, store } = useStoreState(CustomizePageMenuStore)
	// Left edge of a 400-wide box centred in the window: at a width of 1200 it is 1200 / 2 - 200 =
	// 400, and the right edge is 800. Without a window it is 0.
	const left = typeof window === "undefined" ? 0 : window.innerWidth / 2 - 200
	// The menu hangs from the given rectangle, whose right and bottom edges are worked out from
	// its position and size. Without one it hangs from a line of no height, 120 from the top and
	// centred.
	const origin = rect ? { top: rect.y, left: rect.x, right: rect.x + rect.width, bottom: rect.y + rect.height, width: rect.width, height: rect.height } : { top: 120, left, right: left + 400, bottom: 120, width: 400, height: 0 }
	// The popup needs both the open flag and a page. The page is tested again inside render, which
	// draws nothing if it is absent.
	return (
		<Popup
			open={isOpen && !!store}
			originRect={origin}
			onDismiss={closeCustomizePageMenu}
			popupType={environment.device.isPhone ? PopupType.SlideUp : undefined}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.Center}
			render={() => (store ? <CustomizePageMenu page={store} /> : null)}
		/>
	)
}
