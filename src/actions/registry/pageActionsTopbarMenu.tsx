// The page menu of the top bar's more button: the page's style, its lock,
// its links, its history and the moves and transfers of it, and a help link
// for a database page. Rows whose screens are not part of the app are left
// out by their validators.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import type { BlockStore } from "../../records/blockStore"
import { shellCore } from "../../shell/services/shellCore"
import { Menu, MenuType } from "../../ui/menu"
import { MenuSection } from "../../ui/menuSection"
import { HelpMenuItem } from "../../ui/menuItemVariants"
import { getLocalizedLink } from "../../core/localizedLinks"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import { SelectionRestorer } from "../../editor/selectionRestorer"
import { appMenuActions } from "./appMenuActions"
import { BlockAuthorInfo } from "./blockAuthorInfo"
import { deleteBlockWithoutShortcutsAction, undoAction } from "./blockEditingActions"
import { getWordCount } from "./pageWordCount"
import { createActionSection, type Action, type ActionContext, type ActionSection } from "./action"
import { fontSection, pageActions, pageStyleSection } from "./pageActions"
import { databaseLockAction, mergeWithCsvAction } from "./databaseMenuActions"
import { SearchableActionList } from "./searchableActionList"

const plainSection = (key: string, actions: readonly Action[]): ActionSection =>
	createActionSection({ key, render: ({ children, topBorder }) => <MenuSection topBorder={topBorder}>{children}</MenuSection>, actions })

export const topbarPageMenuSections: readonly ActionSection[] = [
	fontSection,
	pageStyleSection,
	plainSection("topbar database edit lock", [databaseLockAction]),
	plainSection("topbar page edit lock", [pageActions.customizePageAction, pageActions.pageLockAction, pageActions.pageUnlockAction]),
	plainSection("topbar primary actions", [
		pageActions.addToFavoritesAction,
		pageActions.removeFromFavoritesAction,
		pageActions.copyLinkToCurrentPageAction,
		pageActions.copyLinkNonDesktopAction,
		pageActions.duplicateDatabasePageAction,
		pageActions.openInMacAppAction,
		pageActions.openInWindowsAppAction,
		pageActions.openInIOSAppAction,
		pageActions.openInAndroidAppAction,
		pageActions.reportPageAction,
	]),
	plainSection("pageHistory", [undoAction, appMenuActions.pageHistoryAction, appMenuActions.openPageTrashAction, deleteBlockWithoutShortcutsAction]),
	plainSection("topbar import actions", [appMenuActions.openImportAction, appMenuActions.exportBlockAction, mergeWithCsvAction]),
	plainSection("topbar move actions", [appMenuActions.moveToAction]),
]

const messages = defineMessages({
	wordCount: { id: "pageMoreButton.wordCount.caption", defaultMessage: "Word count: {count}", description: "The number of words of the page, under its menu" },
	collectionHelp: { id: "topbar.moreButton.collectionHelpButton", defaultMessage: "Learn about databases", description: "Help link at the end of a database page's menu" },
})

/** Counted once as the menu opens: the menu is drawn anew each time. */
class WordCountSection extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "WordCountSection"

	private readonly count = getWordCount(this.props.store)

	override renderComponent(): ComponentChildren {
		return (
			<MenuSection topBorder>
				<div class="quorel-page-word-count" style={{ padding: "4px 14px", fontSize: 12, lineHeight: "16px", color: this.theme.lightTextColor }}>
					{formatMessage(messages.wordCount, { count: this.count })}
				</div>
			</MenuSection>
		)
	}
}

/** The page's words are counted where it is no database, the user may edit it and it holds a block. */
export function showsWordCount(store: BlockStore): boolean {
	return !store.isCollectionView() && store.canEdit() && store.getContentIds().length > 0
}

export interface TopbarPageMenuProps {
	store: BlockStore
	originRect?: DOMRect
	close: () => void
}

/** The menu's content inside the popup the more button opens. */
export class TopbarPageMenu extends StoreComponent<TopbarPageMenuProps> {
	static override displayName = "TopbarPageMenu"

	private readonly handleAccept = (action: Action): void => {
		shellCore.trackEvent(this.environment, "page_action", { analyticsName: action.analyticsName, from: "topbar_more_menu" })
		if (action.closeParentMenu) this.props.close()
	}

	override renderComponent(): ComponentChildren {
		const { store, originRect } = this.props
		const context: ActionContext = { environment: this.environment, blocks: [store], originRect }
		const databaseHelp = store.canEdit() && store.isCollectionView() ? getLocalizedLink("guides.database") : undefined
		return (
			// The caret the menu took the keyboard from is back once it closes.
			<SelectionRestorer
				capture
				restoreSelection
				render={() => (
					<Menu menuType={this.environment.device.isPhone ? MenuType.Modal : MenuType.Popup} width={this.environment.device.isPhone ? undefined : 240}>
						<div data-topbar-page-menu>
							<SearchableActionList sections={topbarPageMenuSections} context={context} onAccept={this.handleAccept} />
							{showsWordCount(store) && <WordCountSection store={store} />}
							{/* The author lines line up with the word count above them. */}
							{store.canEdit() && (
								<div style={{ paddingLeft: 14 }}>
									<BlockAuthorInfo store={store} isPageMoreButton={!store.isCollectionView()} />
								</div>
							)}
							{databaseHelp && (
								<MenuSection topBorder disableDesktopPadding>
									<HelpMenuItem href={databaseHelp} analyticsFrom="topbar_more_button" title={formatMessage(messages.collectionHelp)} />
								</MenuSection>
							)}
						</div>
					</Menu>
				)}
			/>
		)
	}
}
