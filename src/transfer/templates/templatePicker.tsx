// What an empty page offers under its title: a prompt to go on with an empty
// page (on a database's row, with a link that makes the database a template),
// and a short menu of starts (an icon, the template gallery, an import, a
// full-page database of one of six layouts; on tablets also the gallery's
// sections).

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { AppStore } from "../../records/appStore"
import { navigateToBlock, peekBlock } from "../../shell/routing/navigationActions"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getMode } from "../../navigation/pageInteractionModeStore"
import type { BlockStore } from "../../records/blockStore"
import { CollectionStore } from "../../records/collectionStore"
import { getPlainText } from "../../records/richTextHelpers"
import { showErrorMessage } from "../../ui/dialogActions"
import { createDatabaseTemplate, databaseTemplateMessages, initializeCollectionTemplate } from "./databaseTemplatePickerActions"
import { Table } from "../../records/recordTables"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { ConnectionStore } from "../../sync/connectionStore"
import { createAndCommit } from "../../sync/transaction"
import { TemplateListRow, TemplateRowsContainer } from "../../blocks/database/templateListRow"
import { reorderCollectionTemplates } from "../databaseTemplateActions"
import { Icon } from "../../ui/icons/icon"
import { handleMouseEventOnce, MouseEventContext } from "../../ui/interaction/mouseEventContext"
import { MenuList, MenuListType, type MenuListItem, type MenuListSection } from "../../ui/menuList"
import { startWithEmptyTextBlock } from "./pageTemplatePickerActions"
import { openPageTemplateModal } from "./pageTemplateModalActions"
import { getGallerySections } from "./templateGallerySelection"
import { databaseTemplatePickerItems, getBasicTemplatePickerItems, mobileBasicTemplatePickerItems, type TemplatePickerItem, type TemplatePickerItemType } from "./templatePickerHelpers"

/**
 * The keys from `isTemplate` to `offline` are also the values of `PromptKind`, and
 * `renderPromptText` looks the message up by that name, so they must be renamed together. The
 * `select` arguments compare text, which is why the branches are called `true` and `other`: a
 * value that is not the string `true` takes the `other` branch. The text inside `templatebutton`
 * becomes the link that creates a template, and it is left out when the parent is locked.
 */
export const templatePickerPromptMessages = defineMessages({
	isTemplate: {
		id: "templatePicker.isTemplate.emptyPagePrompt",
		defaultMessage: "{isMobileDevice, select, true {Tap here to continue with an empty page.} other {Press Enter to continue with an empty page.}}",
		description: "Prompt of an empty database template page",
	},
	mobileCollection: {
		id: "templatePicker.mobileCollectionEmptyPage.prompt",
		defaultMessage: "{isParentLocked, select, true {Tap here to continue with an empty page} other {Tap here to continue with an empty page, or <templatebutton>create a template</templatebutton>}}",
		description: "Prompt of an empty database row on phones and tablets",
	},
	tablet: { id: "templatePicker.mobileTabletEmptyPage.withTemplates.prompt", defaultMessage: "Tap here to continue with an empty page, or pick a template", description: "Prompt of an empty page on tablets" },
	phone: { id: "templatePicker.mobilePhoneEmptyPage.withTemplates.prompt", defaultMessage: "Tap here to continue...", description: "Prompt of an empty page on phones" },
	webCollection: {
		id: "templatePicker.webCollectionEmptyPage.prompt",
		defaultMessage: "{isParentLocked, select, true {Press Enter to continue with an empty page} other {Press Enter to continue with an empty page, or <templatebutton>create a template</templatebutton>}}",
		description: "Prompt of an empty database row",
	},
	web: {
		id: "templatePicker.webEmptyPage.withTemplates.prompt",
		defaultMessage: "{isTemplate, select, true {Press Enter to continue with an empty page, or pick a template} other {Press Enter to continue with an empty page, or pick a template (↑↓ to select)}}",
		description: "Prompt of an empty page",
	},
	offline: {
		id: "templatePicker.deviceOffline.goOnlinePrompt",
		defaultMessage: "{isMobileDevice, select, true {Tap here to continue with an empty page. Please go online to use templates.} other {Press Enter to continue with an empty page. Please go online to use templates.}}",
		description: "Prompt of an empty page while offline",
	},
	untitled: { id: "templatePicker.databaseTemplates.untitled", defaultMessage: "Untitled", description: "A database template without a title in the empty row's menu" },
	emptyPage: { id: "templatePicker.databaseTemplates.emptyPage", defaultMessage: "Empty page", description: "Goes on with an empty row instead of a template" },
	databaseSection: { id: "templatePicker.databaseTemplates.label", defaultMessage: "Database", description: "Heading of the database layouts in the empty-page menu" },
	tabletDatabaseSection: { id: "templatePicker.mobileTemplatePicker.databaseTemplateSection.label", defaultMessage: "Database", description: "Heading of the database layouts in the empty-page menu on tablets" },
})

/**
 * Each value needs a message of the same name in `templatePickerPromptMessages`; a kind without
 * one fails to compile where the prompt is rendered.
 */
export type PromptKind = "offline" | "isTemplate" | "mobileCollection" | "tablet" | "phone" | "webCollection" | "web"

/** Which prompt an empty page shows: offline first, then by the page and the device. */
export function choosePrompt({ online, isTemplate, isPhone, isTablet, isRowWithoutTemplates }: { online: boolean; isTemplate: boolean; isPhone: boolean; isTablet: boolean; isRowWithoutTemplates: boolean }): PromptKind {
	if (!online) return "offline"
	// Comes before the row checks because a template page can also be flagged as a row without
	// templates. Without this order it would be offered a link to create a template while it is
	// one itself.
	if (isTemplate) return "isTemplate"
	// Must precede the plain device checks. A phone with a row without templates would otherwise
	// stop at `phone` and not show the link that creates a template.
	if ((isPhone || isTablet) && isRowWithoutTemplates) return "mobileCollection"
	if (isTablet) return "tablet"
	if (isPhone) return "phone"
	if (isRowWithoutTemplates) return "webCollection"
	// Also reached by a desktop row whose database has templates, since that prompt invites the
	// reader to pick one from the menu below.
	return "web"
}

/**
 * Typed as a full record, so a new `TemplatePickerItemType` does not compile until it has a glyph
 * here.
 */
const glyphs: Record<TemplatePickerItemType, string> = {
	page_with_icon: "☺",
	empty_page: "▢",
	templates: "✦",
	import: "⇩",
	table: "▦",
	board: "▥",
	list: "☰",
	calendar: "▣",
	gallery: "▤",
	timeline: "═",
}

// Clicks in the picker are its own: the page around it must not start a block for them.
const markHandled = (context: MouseEventContext) => (event: MouseEvent) => handleMouseEventOnce({ event, context, callback: () => undefined })

/**
 * The format sets the row's size and colours. `page-menu-item` is 32 pixels high, or 36 on a
 * phone, with 16 pixel text; the other two are 28 high with 14 pixel text. `phone-modal` also gets
 * the stronger icon colour.
 */
export type TemplatePickerMenuItemFormat = "collection-overlay" | "phone-modal" | "page-menu-item"

export interface TemplatePickerMenuItemProps {
	format: TemplatePickerMenuItemFormat
	type: TemplatePickerItemType | "new_template" | "custom_template" | "page_template"
	title: string
	/**
	 * Drawn for `custom_template` rows; other types ignore it.
	 */
	icon?: ComponentChildren
	/**
	 * Drawn for `page_template` rows; other types ignore it.
	 */
	emoji?: string
	right?: ComponentChildren
	focused?: boolean
	locked?: boolean
	/**
	 * Receives the row's outer element. `TemplatePicker` passes the ref it gets from `MenuList`
	 * through here, so the list can reach the element of a row it did not render itself.
	 */
	itemRef?: (element: Element | null) => void
	onClick?: (event: MouseEvent) => void
	onMouseMove?: (event: MouseEvent) => void
	onMouseEnter?: (event: MouseEvent) => void
	onMouseLeave?: (event: MouseEvent) => void
}

/** One row of a template menu. */
export class TemplatePickerMenuItem extends StoreComponent<TemplatePickerMenuItemProps> {
	static override displayName = "TemplatePickerMenuItem"

	/**
	 * The three types that are no `TemplatePickerItemType` return first, which leaves a type that
	 * surely has an entry in `glyphs` for the last line. A new menu type outside that table needs
	 * its own branch above it.
	 */
	private renderIcon(): ComponentChildren {
		const { type, icon, emoji, format } = this.props
		if (type === "custom_template") return icon
		if (type === "page_template") return <span style={{ fontSize: 24, lineHeight: 1 }}>{emoji}</span>
		if (type === "new_template") return <Icon name="plus" style={{ width: 14, height: 14 }} fill={this.theme.lightIconColor} />
		const color = format === "phone-modal" ? this.theme.regularIconColor : this.theme.lightIconColor
		return <span style={{ width: 20, textAlign: "center", fontSize: 16, color }}>{glyphs[type]}</span>
	}

	override renderComponent(): ComponentChildren {
		const { format, title, right, focused, onClick, onMouseMove, onMouseEnter, onMouseLeave, itemRef, type } = this.props
		const isPhone = this.environment.device.isPhone
		const style: CSSProperties = {
			display: "flex",
			alignItems: "center",
			height: format === "page-menu-item" ? (isPhone ? 36 : 32) : 28,
			fontSize: format === "page-menu-item" ? 16 : 14,
			color: format === "page-menu-item" ? this.theme.lightTextColor : undefined,
			background: focused ? "rgba(46, 170, 220, 0.15)" : undefined,
			borderRadius: 3,
			cursor: "pointer",
			userSelect: "none",
			paddingLeft: 2,
			paddingRight: 8,
		}
		return (
			<div
				ref={itemRef}
				role="menuitem"
				class="quorel-template-picker-item"
				data-item-type={type}
				data-focused={focused ? "" : undefined}
				aria-disabled={format === "collection-overlay" && type === "empty_page" ? "true" : undefined}
				style={style}
				onClick={onClick}
				onMouseMove={onMouseMove}
				onMouseEnter={onMouseEnter}
				onMouseLeave={onMouseLeave}
			>
				<div style={{ width: 28, display: "flex", justifyContent: "center", flexShrink: 0 }}>{this.renderIcon()}</div>
				<div style={{ flexGrow: 1, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{title}</div>
				{right && <div style={{ marginLeft: "auto" }}>{right}</div>}
			</div>
		)
	}
}

/** One row of the menu with what choosing it does. */
interface PickerRow {
	key: string
	type: TemplatePickerMenuItemProps["type"]
	title: string
	emoji?: string
	/**
	 * Told whether the row was chosen by key or by mouse, mainly for the analytics event. The
	 * menu's `onAccept` calls it; the rendered row knows nothing of it.
	 */
	run: (isKeyboard: boolean) => void
}

interface PickerGroup {
	key: string
	heading?: string
	rows: PickerRow[]
}

export interface TemplatePickerProps {
	store: BlockStore
}

export class TemplatePicker extends StoreComponent<TemplatePickerProps> {
	static override displayName = "TemplatePicker"

	/**
	 * While the page's record has not loaded, `getValue()` gives nothing and the page counts as an
	 * ordinary one.
	 */
	private isDatabaseRow(): boolean {
		return this.props.store.getValue()?.parent_table === Table.collection
	}

	/** A row's database templates, once every one of them has arrived. */
	private rowTemplates(): BlockStore[] | undefined {
		// There are three outcomes. A page outside a collection gives an empty list, a collection
		// with a template still loading gives undefined, and otherwise the live templates are
		// returned. Callers must keep undefined and empty apart if waiting matters to them.
		const parent = this.props.store.getParentStore()
		if (!(parent instanceof CollectionStore)) return []
		const templates = parent.getTemplatePagesStores()
		// One late template holds back the whole list: with three templates of which one is not
		// ready the result is undefined, not the two others. This way the menu does not grow row
		// by row under the pointer.
		if (templates.some(template => !template.isReady())) return undefined
		// A missing `alive` counts as alive, but `is_template` has to be exactly true, so a page
		// that has lost that flag drops out even if the collection still names it.
		return templates.filter(template => template.getValue()?.alive !== false && template.getValue()?.is_template === true)
	}

	/**
	 * The copy runs on after the handler has returned. Its rejection is caught here and shown as a
	 * message, as nobody awaits the promise.
	 */
	private readonly applyRowTemplate = (templateStore: BlockStore, isKeyboard: boolean): void => {
		void initializeCollectionTemplate({ environment: this.environment, store: this.props.store, templateStore, isKeyboard, isCreateIn: false }).catch(() => showErrorMessage(formatMessage(databaseTemplateMessages.duplicateFailed)))
	}

	/**
	 * Builds the menu of a database row: its templates, then a last entry that goes on without
	 * one. Enter with no row chosen also continues with an empty page, as the desktop prompts say.
	 */
	private renderRowTemplates(collectionStore: CollectionStore, templates: readonly BlockStore[]): ComponentChildren {
		// Desktop rows of a database whose block is not locked are put in order by dragging them.
		const draggable = !this.environment.device.isMobile && !this.isParentLocked()
		const reorder = (ids: string[]) => createAndCommit(this.environment, transaction => reorderCollectionTemplates({ collectionStore, ids, transaction }))
		// The template's id serves as the row's key, and `onAccept` finds the row again by that
		// key, so keys must be unique and `empty` is kept for the last entry. A template whose
		// title has no text is listed as "Untitled", and one without a page icon gets a plain box.
		const rows: Array<{ key: string; title: string; icon?: ComponentChildren; run: (isKeyboard: boolean) => void; type: "custom_template" | "empty_page"; template?: BlockStore }> = [
			...templates.map(template => ({
				key: template.id,
				template,
				title: getPlainText(template.getValue()?.properties && (template.getValue()?.properties as { title?: unknown }).title) || formatMessage(templatePickerPromptMessages.untitled),
				icon: <span style={{ fontSize: 16 }}>{typeof template.getFormat().page_icon === "string" ? (template.getFormat().page_icon as string) : "▢"}</span>,
				run: (isKeyboard: boolean) => this.applyRowTemplate(template, isKeyboard),
				type: "custom_template" as const,
			})),
			{ key: "empty", title: formatMessage(templatePickerPromptMessages.emptyPage), run: (isKeyboard: boolean) => this.continueEmpty(isKeyboard), type: "empty_page" as const },
		]
		return (
			<MenuList
				type={MenuListType.Vertical}
				initialFocus={-1}
				disableInitialScroll
				disableCommandEnter
				sections={[
					{
						key: "templates",
						items: rows.map(
							(row): MenuListItem => ({
								key: row.key,
								render: props => {
									const item = <TemplatePickerMenuItem key={row.key} format="page-menu-item" type={row.type} title={row.title} icon={row.icon} focused={props.focused} itemRef={props.ref} onClick={props.onClick} onMouseEnter={props.onMouseEnter} />
									// The entry for an empty page has no `template` and is
									// returned bare, so it takes no part in dragging and its key
									// does not get into the reordered ids.
									return row.template ? (
										<TemplateListRow key={row.key} templateStore={row.template} collectionStore={collectionStore} draggable={draggable} onReorder={reorder}>
											{item}
										</TemplateListRow>
									) : (
										item
									)
								},
							}),
						),
						render: ({ children }) => (
							<div class="quorel-template-picker-section" data-section="row-templates">
								<TemplateRowsContainer>{children}</TemplateRowsContainer>
							</div>
						),
					},
				]}
				onAccept={(item, _info, byKeyboard) => rows.find(row => row.key === item.key)?.run(byKeyboard)}
				onEmptyEnter={() => this.continueEmpty(true)}
			/>
		)
	}

	private renderPromptText(): ComponentChildren {
		const { device } = this.environment
		const store = this.props.store
		const isTemplate = store.getValue()?.is_template === true
		// Templates that are still loading count as none here, so the row first shows the prompt
		// for a database without templates and changes once they have arrived. A page outside a
		// database skips the lookup and is false.
		const isRowWithoutTemplates = this.isDatabaseRow() && (this.rowTemplates()?.length ?? 0) === 0
		const kind = choosePrompt({ online: ConnectionStore.state.online, isTemplate, isPhone: device.isPhone, isTablet: device.isTablet, isRowWithoutTemplates })
		// The booleans are turned into strings because the messages select on the text `true`. All
		// values are passed whatever the kind; a message takes those it names. `templatebutton` is
		// a function that gets the text between the tags and returns the link.
		const values = { isMobileDevice: String(device.isMobile), isTemplate: String(isTemplate), isParentLocked: String(this.isParentLocked()), templatebutton: this.renderCreateTemplateLink }
		return getIntl().formatMessage<ComponentChildren>(templatePickerPromptMessages[kind], values) as ComponentChildren
	}

	/** The block that holds the row's database is locked. */
	private isParentLocked(): boolean {
		const parent = this.props.store.getParentStore()
		// A collection whose parent block can't be found counts as not locked, and so does a page
		// outside a collection.
		return parent instanceof CollectionStore && (parent.getParentBlockStore()?.isLocked() ?? false)
	}

	private readonly renderCreateTemplateLink = (chunks: ComponentChildren): ComponentChildren => (
		<span class="quorel-template-picker-create-template" style={{ textDecoration: "underline", cursor: "pointer" }} onClick={this.handleCreateTemplateClick}>
			{chunks}
		</span>
	)

	// The link's click is not also the prompt's, which would start an empty page.
	private readonly handleCreateTemplateClick = (event: MouseEvent): void => {
		// The link, the prompt around it and the picker's outer element all use the `EditorClick`
		// context. A click bubbles from the inside out, so the link claims it first and the two
		// outer handlers find it already handled. A different context here would let
		// `handlePromptClick` run as well.
		handleMouseEventOnce({ event, context: MouseEventContext.EditorClick, callback: this.createTemplate })
	}

	private readonly createTemplate = (): void => {
		const collectionStore = this.props.store.getParentStore()
		if (!(collectionStore instanceof CollectionStore)) return
		// The callback's result comes back from `createAndCommit`, so the template is created and
		// committed before it is opened below.
		const template = createAndCommit(this.environment, transaction => createDatabaseTemplate({ environment: this.environment, collectionStore, transaction }))
		// With a page on screen the new template opens in a peek beside it, so the row being
		// filled stays in place; with none it becomes the page itself.
		if (AppStore.state.currentBlockStore) peekBlock({ environment: this.environment, store: template })
		else navigateToBlock({ environment: this.environment, store: template })
		trackEventByName(this.environment, "create_collection_template", {})
	}

	/**
	 * Shared by the prompt's click, Enter without a chosen row and the "Empty page" entry of a
	 * database row. All three report the name `empty` and differ in the keyboard flag alone.
	 */
	private readonly continueEmpty = (isKeyboard: boolean): void => {
		createAndCommit(this.environment, transaction => startWithEmptyTextBlock({ environment: this.environment, store: this.props.store, transaction }))
		trackEventByName(this.environment, "select_template", { name: "empty", is_keyboard: isKeyboard })
	}

	private readonly handlePromptClick = (event: MouseEvent): void => {
		handleMouseEventOnce({ event, context: MouseEventContext.EditorClick, callback: () => this.continueEmpty(false) })
	}

	private runItem(item: TemplatePickerItem, isKeyboard: boolean): void {
		// Sent before the item acts, so the choice is recorded even if `onClick` throws or leaves
		// the page.
		trackEventByName(this.environment, "select_template", { name: item.name, is_keyboard: isKeyboard })
		item.onClick(this.environment, this.props.store)
	}

	/**
	 * Turns picker rows into what `MenuList` draws. A row's `run` is not handed over: the list
	 * reports the accepted index, and `renderMenu` finds the row to run from that.
	 */
	private section(key: string, rows: readonly PickerRow[], heading?: string): MenuListSection {
		return {
			key,
			items: rows.map(
				(row): MenuListItem => ({
					key: row.key,
					render: props => <TemplatePickerMenuItem key={row.key} format="page-menu-item" type={row.type} title={row.title} emoji={row.emoji} focused={props.focused} itemRef={props.ref} onClick={props.onClick} onMouseEnter={props.onMouseEnter} />,
				}),
			),
			render: ({ children }) => (
				<div class="quorel-template-picker-section" data-section={key}>
					{heading && <div style={this.getHeadingStyle()}>{heading}</div>}
					{children}
				</div>
			),
		}
	}

	private itemRows(items: readonly TemplatePickerItem[]): PickerRow[] {
		// The item's name is key, title and analytics name at once, so two items of one group must
		// not share a name.
		return items.map(item => ({ key: item.name, type: item.type, title: item.name, run: (isKeyboard: boolean) => this.runItem(item, isKeyboard) }))
	}

	/** On tablets, the gallery's sections: a template opens the gallery on it, to fill this page. */
	private galleryGroups(): PickerGroup[] {
		// The section's index is part of each row's key because a template may stand in more than
		// one section. The same template in the first and third sections gives keys that start
		// with `gallery-0:` and `gallery-2:`, which stay distinct in the one menu.
		return getGallerySections(this.environment).map((section, index) => ({
			key: `gallery-${index}`,
			heading: section.name,
			rows: section.items.map(
				(item): PickerRow => ({
					key: `gallery-${index}:${item.rootId}`,
					type: "page_template",
					title: item.name,
					...(item.emoji !== undefined ? { emoji: item.emoji } : {}),
					run: () => openPageTemplateModal({ environment: this.environment, item, createNewPage: false, isPrivate: false }),
				}),
			),
		}))
	}

	private getHeadingStyle(): CSSProperties {
		const { device } = this.environment
		return { textTransform: "uppercase", letterSpacing: 1, fontSize: device.isMobile ? 12 : 11, marginTop: 24, marginBottom: 4, color: this.theme.lightTextColor, fontWeight: 500 }
	}

	private renderMenu(): ComponentChildren {
		const { device } = this.environment
		// Offline or on a phone the picker is just its prompt.
		if (!ConnectionStore.state.online || device.isPhone) return null
		if (this.isDatabaseRow()) {
			const collectionStore = this.props.store.getParentStore()
			const templates = this.rowTemplates()
			// A row gets the menu once all its templates have arrived and at least one is left
			// after filtering. A page that is itself a template is not offered others. When this
			// fails the row shows no menu at all, and the general starts below are not used
			// instead.
			const shown = collectionStore instanceof CollectionStore && templates && templates.length > 0 && this.props.store.getValue()?.is_template !== true
			return shown ? this.renderRowTemplates(collectionStore, templates) : null
		}
		const basic = this.itemRows(device.isTablet ? mobileBasicTemplatePickerItems() : getBasicTemplatePickerItems(this.environment, this.props.store))
		const database = this.itemRows(databaseTemplatePickerItems())
		const heading = formatMessage(device.isTablet ? templatePickerPromptMessages.tabletDatabaseSection : templatePickerPromptMessages.databaseSection)
		// This order is the order on screen and the basis of the row indexes: basic starts,
		// database layouts, then on tablets the gallery's sections.
		const groups: PickerGroup[] = [{ key: "basic", rows: basic }, { key: "database", heading, rows: database }, ...(device.isTablet ? this.galleryGroups() : [])]
		const sections = groups.map(group => this.section(group.key, group.rows, group.heading))
		// Must be flattened from the same `groups` as `sections`, since `onAccept` picks the row
		// by its index over the whole menu. On a desktop with four basic starts, index 5 is the
		// second layout, `board`. Adding or sorting rows in one of the two lists alone would run
		// the wrong action.
		const rows = groups.flatMap(group => group.rows)
		return (
			<MenuList
				type={MenuListType.Vertical}
				initialFocus={-1}
				disableInitialScroll
				disableCommandEnter
				// Only a desktop's title hands its keys to the menu.
				disableKeyboard={device.isMobile}
				sections={sections}
				onAccept={(_item, info, byKeyboard) => rows[info.index]?.run(byKeyboard)}
				onEmptyEnter={() => this.continueEmpty(true)}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		// Someone reading or commenting through a public link has nothing to start.
		const mode = getMode(this.environment, this.props.store)
		// An undefined mode still shows the picker; only a known mode other than `edit` hides it.
		if (mode !== undefined && mode !== "edit") return null
		// The outer handlers come last in bubbling, so they claim what no inner part took, such as
		// a click on a heading or the space between rows.
		return (
			<div class="quorel-template-picker" style={{ display: "flex", flexDirection: "column", width: "100%", marginBottom: "14vh" }} onMouseDown={markHandled(MouseEventContext.EditorMouseDown)} onClick={markHandled(MouseEventContext.EditorClick)}>
				<div class="quorel-template-picker-prompt" style={{ color: this.theme.lightTextColor, cursor: "text", paddingTop: 3, paddingBottom: 3, marginBottom: 4 }} onClick={this.handlePromptClick}>
					{this.renderPromptText()}
				</div>
				{this.renderMenu()}
			</div>
		)
	}
}
