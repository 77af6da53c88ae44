// The templates of a database under the "New" button: start a row from one,
// from an empty page, or make a new template; drag templates into an order by
// their handles.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import type { CollectionStore } from "../../../records/collectionStore"
import { getText } from "../../../records/richTextHelpers"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { createAndCommit } from "../../../sync/transaction"
import { TemplateListRow, TemplateRowsContainer } from "../../../blocks/database/templateListRow"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuItem } from "../../../ui/menuItem"
import { AddMenuItem } from "../../../ui/menuItemVariants"
import { MenuSection } from "../../../ui/menuSection"
import { DotsButton } from "../../../ui/buttonFamily"
import { showDialog, showErrorMessage } from "../../../ui/dialogActions"
import { ButtonPopup } from "../../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { Tooltip } from "../../../ui/tooltip"
import { databaseTemplateServices } from "./databaseTemplateServices"

/**
 * Draws one menu row per living template and passes what the user picks to the parent through
 * callbacks. Making, copying, reordering and deleting go through the template services, each
 * inside one `createAndCommit` transaction, while opening a template or starting a row is left to
 * the parent. The template order is read from the collection store on each render, and the list
 * keeps no copy of it. Its one piece of own state records that the list has been drawn once, which
 * decides whether a missing record blanks the whole list or just its own row.
 */
const messages = defineMessages({
	templatesFor: { id: "database.templatesList.templatesFor", defaultMessage: "Templates for", description: "Start of the template menu's title, followed by the database's name" },
	untitledDatabase: { id: "database.templateList.UntitledDatabaseTitle", defaultMessage: "Untitled", description: "A database without a name in the template menu's title" },
	untitledTemplate: { id: "database.templateList.untitledTemplate", defaultMessage: "Untitled", description: "A template without a name" },
	emptyPage: { id: "database.templatePicker.emptyPageTitle", defaultMessage: "Empty page", description: "Starts a row from an empty page instead of a template" },
	newTemplate: { id: "database.templateView.newTemplateButton", defaultMessage: "New template", description: "Makes a new template of the database" },
	info: { id: "database.emptyTemplatesList.info", defaultMessage: "Replicate page formats inside this database with templates.", description: "Text of the template menu of a database without templates" },
	mobileTitle: { id: "database.mobileTemplatesMenu.title", defaultMessage: "Database templates", description: "Title of the template menu on phones" },
	cancel: { id: "database.mobileTemplatesMenu.cancel", defaultMessage: "Cancel", description: "Closes the template menu on phones" },
	editTooltip: { id: "database.templatePickerItem.editTemplate.tooltip", defaultMessage: "Edit this template", description: "Tooltip of the button beside a template" },
	edit: { id: "database.templatePickerItem.actionMenu.edit", defaultMessage: "Edit", description: "Opens a template to change it" },
	view: { id: "database.templatePickerItem.actionMenu.view", defaultMessage: "View", description: "Opens a template the user may not change" },
	duplicate: { id: "database.templatePickerItem.actionMenu.duplicate", defaultMessage: "Duplicate", description: "Copies a template" },
	delete: { id: "database.templatePickerItem.actionMenu.delete", defaultMessage: "Delete", description: "Deletes a template" },
	deleteMessage: { id: "database.confirmDialog.templatePickerItem.deleteMessage", defaultMessage: "Are you sure you would like to delete this template?", description: "Question before a template is deleted" },
	deleteButton: { id: "database.confirmDialog.templatePickerItem.deleteButton.label", defaultMessage: "Delete", description: "Confirms deleting a template" },
	duplicateFailed: { id: "database.templatePickerItem.duplicateFailed", defaultMessage: "The template could not be copied. Try again once online.", description: "Error when a template could not be fetched to be copied" },
})

export interface CollectionTemplateListProps {
	collectionStore: CollectionStore
	/**
	 * Takes away the dots menu of each row, dragging and the "New template" entry. Clicking a
	 * template or "Empty page" works as before.
	 */
	locked: boolean
	/**
	 * `isKeyboard` is false for every click made in this list.
	 */
	onTemplateClick: (args: { templateStore: BlockStore; isKeyboard: boolean }) => void
	onEmptyPageClick: () => void
	/**
	 * Bound to the left button of the menu's title bar, labelled "Cancel".
	 */
	onCancelClick: () => void
	/** A template just made, to be opened. */
	onOpenTemplate: (templateStore: BlockStore) => void
}

export class CollectionTemplateList extends StoreComponent<CollectionTemplateListProps> {
	static override displayName = "CollectionTemplateList"

	/** Whether the list has been drawn with every template's record. */
	private listShown = false

	/**
	 * An arrow property, so every row gets the same function with `this` already bound. The ids
	 * are passed on to the service as the row reports them, and the write is its own transaction.
	 */
	private readonly reorder = (ids: string[]): void => {
		const { collectionStore } = this.props
		createAndCommit(this.environment, transaction => databaseTemplateServices.reorderCollectionTemplates({ collectionStore, ids, transaction }))
	}

	/**
	 * `createAndCommit` gives back what its callback returns, here the store of the new template.
	 * The parent is asked to open it only after the transaction has been committed.
	 */
	private readonly newTemplate = (): void => {
		const { collectionStore } = this.props
		const template = createAndCommit(this.environment, transaction => databaseTemplateServices.createCollectionTemplate({ environment: this.environment, collectionStore, transaction }))
		trackEventByName(this.environment, "create_collection_template", {})
		this.props.onOpenTemplate(template)
	}

	private readonly emptyPage = (): void => {
		trackEventByName(this.environment, "select_template", { name: "empty", is_keyboard: false })
		this.props.onEmptyPageClick()
	}

	/** The copy is made from the whole template, fetched first, in one transaction, and listed right after it. */
	private async duplicate(templateStore: BlockStore): Promise<void> {
		// Read before the await, so the copy goes into the database the user started from even if
		// the props change while the template is being fetched.
		const { collectionStore } = this.props
		// The fetch stays outside the transaction because the callback below runs synchronously
		// and needs the records at hand. If it rejects, nothing has been created yet, and the
		// rejection reaches the menu entry that called this method.
		const recordMap = await databaseTemplateServices.loadTemplateSubtree(this.environment, templateStore)
		const copy = createAndCommit(this.environment, transaction => {
			const created = databaseTemplateServices.createCollectionTemplate({ environment: this.environment, collectionStore, transaction })
			databaseTemplateServices.copyTemplateInto({ templateId: templateStore.id, recordMap, targetStore: created, asTemplate: true, transaction })
			// The new id is filtered out first, so it cannot appear twice wherever creation may
			// have put it. With templates a, b, c and a copy d of b, the list here is a, b, c.
			const ids = collectionStore.getTemplatePageIds().filter(id => id !== created.id)
			// Inserts the copy behind its source: b is at index 1, so d goes in at 2 and the order
			// becomes a, b, d, c. A source id that is not in the list gives index -1, which puts
			// the copy first.
			ids.splice(ids.indexOf(templateStore.id) + 1, 0, created.id)
			databaseTemplateServices.reorderCollectionTemplates({ collectionStore, ids, transaction })
			return created
		})
		trackEventByName(this.environment, "collection_template_action", { name: "duplicate" })
		this.props.onOpenTemplate(copy)
	}

	/**
	 * Only shows the question. The delete transaction runs when the red button is chosen, so
	 * dismissing the dialog writes nothing.
	 */
	private confirmDelete(templateStore: BlockStore): void {
		const { collectionStore } = this.props
		showDialog({
			message: formatMessage(messages.deleteMessage),
			showCancel: true,
			keepFocus: false,
			items: [
				{
					label: formatMessage(messages.deleteButton),
					color: "red",
					// The deletion is committed before the event is tracked, so the event counts
					// confirmed deletions and not opened dialogs.
					onSelect: () => {
						createAndCommit(this.environment, transaction => databaseTemplateServices.deleteCollectionTemplate({ collectionStore, templateStore, transaction }))
						trackEventByName(this.environment, "collection_template_action", { name: "delete" })
					},
				},
			],
		})
	}

	/**
	 * Built once per row and placed at the right side of that row's menu item, whose own click
	 * starts a row from the template. `stopClickPropagation` is there so that a press on the dots
	 * opens this menu without also picking the template.
	 */
	renderActionMenu(templateStore: BlockStore): ComponentChildren {
		// Decides two entries: the first reads "Edit" or "View", and "Delete" is disabled and gets
		// no handler when the template may not be changed. "Duplicate" does not depend on it,
		// since it only reads the source.
		const editable = templateStore.canEdit()
		const isMobile = this.environment.device.isMobile
		return (
			<ButtonPopup
				popupType={isMobile ? PopupType.SlideUp : undefined}
				placementToOrigin={Placement.Right}
				alignmentToOrigin={Alignment.Start}
				originGap={12}
				stopClickPropagation
				renderOrigin={({ onClick }) => (
					<Tooltip delayThreshold={300} render={handlers => <div {...handlers} class="quorel-template-actions" onClick={onClick}><DotsButton isMobile={isMobile} /></div>} renderTooltip={() => formatMessage(messages.editTooltip)} />
				)}
				render={({ close }) => (
					<Menu menuType={isMobile ? MenuType.ActionSheet : MenuType.Popup} width={isMobile ? undefined : 200}>
						<div data-template-action-menu={templateStore.id}>
							<MenuSection>
								<MenuItem
									title={formatMessage(editable ? messages.edit : messages.view)}
									onClick={() => {
										close()
										// The event is named "edit" under both labels, so it also
										// counts templates opened by users who can only view them.
										trackEventByName(this.environment, "collection_template_action", { name: "edit" })
										this.props.onOpenTemplate(templateStore)
									}}
								/>
								<div data-template-action="duplicate">
									<MenuItem
										title={formatMessage(messages.duplicate)}
										onClick={() => {
											close()
											// The click handler does not wait for the copy. The
											// `catch` keeps a failure from ending as an unhandled
											// rejection and shows the error message instead, after
											// the menu has already closed.
											this.duplicate(templateStore).catch(() => showErrorMessage(formatMessage(messages.duplicateFailed)))
										}}
									/>
								</div>
								<div data-template-action="delete">
									<MenuItem
										title={formatMessage(messages.delete)}
										disabled={!editable}
										onClick={
											editable
												? () => {
														// The action menu closes before the confirmation
														// dialog opens, so the two are not stacked.
														close()
														this.confirmDelete(templateStore)
													}
												: undefined
										}
									/>
								</div>
							</MenuSection>
						</div>
					</Menu>
				)}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const { collectionStore, locked } = this.props
		// Includes stores whose record has not arrived and templates marked as deleted. Both are
		// sorted out further down, so use `live` for anything that is drawn.
		const templates = collectionStore.getTemplatePagesStores()
		const missing = templates.filter(store => store.getValue() === undefined)
		// Requests each absent record from within the render and does not wait for it. A render
		// that still finds a record missing asks for it again.
		for (const store of missing) void store.load()
		// Nothing until every template's record is here, so rows do not jump as the list opens.
		// Once shown, a template someone adds waits for its record alone: the rows stay mounted,
		// so a drag under way in the list goes on.
		if (missing.length > 0 && !this.listShown) return null
		// A plain field and not component state, as setting state here would cause another render.
		// Nothing sets it back, so it holds for the life of the component. Example: with three
		// templates and one record missing, the first render returns null; once all three have
		// been drawn, a fourth without a record leaves the three rows in place. A database with no
		// templates has nothing missing and is drawn at once.
		this.listShown = true
		// Drops absent records and those whose `alive` is exactly false. A record with no `alive`
		// value counts as living.
		const live = templates.filter(store => store.getValue() !== undefined && store.getValue()?.alive !== false)
		const isMobile = this.environment.device.isMobile
		// Phones get no drag handles even when the database is unlocked.
		const draggable = !isMobile && !locked
		// A name of spaces alone trims to an empty string, and so falls back to "Untitled" like a
		// missing one. Template titles below follow the same rule.
		const name = getText(collectionStore.getName()).trim() || formatMessage(messages.untitledDatabase)
		const rows = live.map(store => {
			const item = (
				<MenuItem
					title={getText(store.getTitleValue() as never).trim() || formatMessage(messages.untitledTemplate)}
					right={locked ? undefined : this.renderActionMenu(store)}
					onClick={() => this.props.onTemplateClick({ templateStore: store, isKeyboard: false })}
				/>
			)
			// The key is the template's id, not its position, so a row keeps its element and any
			// drag state when the order changes or another template appears.
			return (
				<TemplateListRow key={store.id} templateStore={store} collectionStore={collectionStore} draggable={draggable} onReorder={this.reorder}>
					{item}
				</TemplateListRow>
			)
		})
		// With no living template the info text takes the place of both the rows and the "Empty
		// page" entry; "New template" depends on `locked` alone. The header naming the database is
		// left out on phones, where the menu has its title and "Cancel" instead.
		return (
			<Menu
				menuType={isMobile ? MenuType.Modal : MenuType.Popup}
				width={isMobile ? undefined : 360}
				title={formatMessage(messages.mobileTitle)}
				left={formatMessage(messages.cancel)}
				onClickLeft={this.props.onCancelClick}
				header={
					isMobile ? undefined : (
						<div style={{ padding: "8px 14px 4px", fontSize: 12, display: "flex", gap: 4 }}>
							<span>{formatMessage(messages.templatesFor)}</span>
							<span style={{ fontWeight: 600 }}>{name}</span>
						</div>
					)
				}
			>
				<div data-template-list>
					{live.length === 0 && <div style={{ padding: "4px 14px 8px", fontSize: 12, color: this.theme.lightTextColor }}>{formatMessage(messages.info)}</div>}
					{live.length > 0 && (
						<MenuSection>
							<TemplateRowsContainer>{rows}</TemplateRowsContainer>
							<div class="quorel-template-empty-page">
								<MenuItem title={formatMessage(messages.emptyPage)} onClick={this.emptyPage} />
							</div>
						</MenuSection>
					)}
					{!locked && (
						<MenuSection topBorder>
							<div class="quorel-template-new">
								<AddMenuItem isBlue={!isMobile} title={formatMessage(messages.newTemplate)} onClick={this.newTemplate} />
							</div>
						</MenuSection>
					)}
				</div>
			</Menu>
		)
	}
}
