// The phone and tablet screens, loaded on demand: the layers that own them
// meet here, since the navigation's screens read the toolbar's rules and the
// notifications' counts through their properties. The page frame's top bar
// brings the keyboard toolbar and, where the frame holds it, the bottom bar.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ComputedStore } from "../core/stores/computedStore"
import { PageContextProvider, type PageContextValue } from "../blocks/children/pageContext"
import { publicEditModeOf } from "../navigation/pageInteractionModePart"
import type { AnyRecordStore } from "../records/recordStore"
import { BlockStore } from "../records/blockStore"
import { ConnectionStore } from "../sync/connectionStore"
import type { Route } from "../shell/routing/route"
import { isInvalidPage } from "../navigation/pageFrame"
import { UnreadNotificationCountStore } from "../collaboration/notifications/notificationRecords"
import { MobileModal } from "../ui/menuMobileModal"
import { MobileBottomBar as BottomBar, type BottomBarUpdatesFormat } from "../navigation/mobile/mobileBottomBar"
import { cancelQuickAdd } from "../navigation/mobile/quickAddReturn"
import { UpdatesButtonFormat } from "../navigation/mobile/updatesButtonFormat"
import { SidebarMobile as Sidebar } from "../navigation/mobile/sidebarMobile"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { TopbarMobile as Topbar } from "../navigation/mobile/topbarMobile"
import type { PageVisitStore, PresenceStore } from "../core/appStores"
import { AppStore } from "../records/appStore"
import type { CollectionViewStore } from "../records/collectionViewStore"
import { openAddToMenu } from "../transfer/move/moveToMenuActions"
import { MobileUpdatesButton } from "./mobileUpdatesButton"
import { isNativeMobileActionBarEnabled, mobileBottomBarVisibleStore } from "../native/mobile/mobileActionBarHelpers"
import { MobileActionBar, MobileActionBarPosition } from "../native/mobile/mobileActionBar"
import { MobileActionBarWrapper as Wrapper, type TemplateChoice, type TemplateChoiceSection } from "../native/mobile/mobileActionBarWrapper"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { shellCore } from "../shell/services/shellCore"
import { databaseTemplatePickerItems, mobileBasicTemplatePickerItems, type TemplatePickerItem } from "../transfer/templates/templatePickerHelpers"
import { openPageTemplateModal } from "../transfer/templates/pageTemplateModalActions"
import { getGallerySections } from "../transfer/templates/templateGallerySelection"
import { NativeMobileActionBar, type MobileActionBarStores } from "../native/mobile/nativeMobileActionBar"

// The sheets come on the first tap of their rows.
const loadSheets = () => import("./mobileSidebarSheets")
const LazySettingsSheet = lazyLoadedComponent(loadSheets, module => module.MobileSettingsSheet, "MobileSettingsSheet")
const LazyMembersSheet = lazyLoadedComponent(loadSheets, module => module.MobileMembersSheet, "MobileMembersSheet")
const renderSettingsSheet = (close: () => void) => <LazySettingsSheet close={close} />
const renderMembersSheet = (close: () => void) => <LazyMembersSheet close={close} />

export class SidebarMobile extends StoreComponent {
	static override displayName = "SidebarMobileSlot"
	override renderComponent(): ComponentChildren {
		return <Sidebar renderSettingsSheet={renderSettingsSheet} renderMembersSheet={renderMembersSheet} />
	}
}

function renderBottomBarUpdatesButton(format: BottomBarUpdatesFormat): ComponentChildren {
	const spaceStore = AppStore.state.currentSpaceStore
	return spaceStore ? <MobileUpdatesButton spaceStore={spaceStore} format={format} /> : null
}

export class MobileBottomBar extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "MobileBottomBarSlot"
	override renderComponent(): ComponentChildren {
		return <BottomBar store={this.props.store} visible={mobileBottomBarVisibleStore.state} renderUpdatesButton={renderBottomBarUpdatesButton} />
	}
}

/** The add-to menu of a quick-added page: it moves the page, then tells the topbar where to. */

export interface TopbarMobileSlotProps {
	store: BlockStore
	collectionViewStore?: CollectionViewStore
	pageVisitStore?: PageVisitStore
	presenceStore?: PresenceStore
}

export class TopbarMobile extends StoreComponent<TopbarMobileSlotProps> {
	static override displayName = "TopbarMobileSlot"
	readonly handleCancel = () => void cancelQuickAdd(this.environment)

	private readonly renderUpdatesButton = () => {
		const spaceStore = AppStore.state.currentSpaceStore
		return spaceStore ? <MobileUpdatesButton spaceStore={spaceStore} format={UpdatesButtonFormat.TopbarMobile} /> : null
	}

	/** A new page from the quick add shows where it goes until it gets a title or content. */
	private shouldShowMoveTo(): boolean {
		const { store } = this.props
		const route = this.environment.RouterStore.state.route as Route | undefined
		const requested = route?.name === "page" && route.showMoveTo === true
		return requested && Boolean(this.environment.currentUser.id) && store.canEdit() && store.getContentIds().length === 0 && store.isEmptyTitle()
	}

	private framePageContext: PageContextValue | undefined

	/** The toolbars read the page's public mode through the page context, as the page's own blocks do. */
	private getPageContext(): PageContextValue {
		const { store } = this.props
		if (this.framePageContext?.pageStore !== store) this.framePageContext = { pageStore: store, publicEditModeStore: new ComputedStore(() => publicEditModeOf(this.environment, store)) }
		return this.framePageContext
	}

	override renderComponent(): ComponentChildren {
		const { store, collectionViewStore, pageVisitStore, presenceStore } = this.props
		const route = this.environment.RouterStore.state.route as Route | undefined
		return (
			<>
				<Topbar
					store={store}
					collectionViewStore={collectionViewStore}
					pageVisitStore={pageVisitStore}
					presenceStore={presenceStore}
					isInvalidPage={isInvalidPage(store)}
					isOffline={!ConnectionStore.state.online}
					shouldShowMoveTo={this.shouldShowMoveTo()}
					saveParent={route?.name === "page" && route.saveParent === true}
					otherSpacesMentions={UnreadNotificationCountStore.getUnreadMentionsCountForOtherSpaces()}
					onCancelQuickAdd={this.handleCancel}
					openAddToMenu={openAddToMenu}
					renderUpdatesButton={this.renderUpdatesButton}
				/>
				{this.environment.currentUser.id && (
					<PageContextProvider value={this.getPageContext()}>
						<MobileActionBarWrapper currentBlockStore={store} />
					</PageContextProvider>
				)}
			</>
		)
	}
}

const templateMessages = defineMessages({
	database: { id: "templatePicker.mobileTemplatePicker.databaseTemplateSection.label", defaultMessage: "Database", description: "Heading of the database layouts in the empty-page menu on tablets" },
})

/** The picker's own items, each run on the page; the event first, as the gallery's choices send theirs when used. */
function pickerChoices(environment: ClientEnvironment, page: BlockStore | undefined, items: readonly TemplatePickerItem[]): TemplateChoice[] {
	return items
		.filter(item => item.shouldShow(environment))
		.map(item => ({
			key: item.type,
			name: item.name,
			choose: byKeyboard => {
				if (!page) return
				shellCore.trackEvent(environment, "select_template", { name: item.name, is_keyboard: byKeyboard })
				item.onClick(environment, page)
			},
		}))
}

/** The templates an empty page offers on a phone: the basic starts, the database layouts, then the gallery's categories. */
export function templateSections(environment: ClientEnvironment, store: AnyRecordStore): TemplateChoiceSection[] {
	const page = store instanceof BlockStore ? store : undefined
	const basics: TemplateChoiceSection = { key: "Basic", choices: pickerChoices(environment, page, mobileBasicTemplatePickerItems()) }
	const databases: TemplateChoiceSection = { key: "Database", title: formatMessage(templateMessages.database), choices: pickerChoices(environment, page, databaseTemplatePickerItems()) }
	const gallery = getGallerySections(environment).map(section => ({
		key: section.name,
		title: section.name,
		choices: section.items.map(item => ({
			key: `${section.name}:${item.rootId}`,
			name: item.name,
			icon: item.emoji,
			choose: () => openPageTemplateModal({ environment, item, createNewPage: false, isPrivate: false }),
		})),
	}))
	return [basics, databases, ...gallery]
}

/** The native toolbar where the app allows it, else (and when the host cannot draw it) the web-drawn one. */
class MobileActionBarWrapper extends StoreComponent<{ currentBlockStore: AnyRecordStore }> {
	static override displayName = "MobileActionBarWrapperSlot"
	readonly makeActionBarComponent = (stores: MobileActionBarStores) => {
		const { currentBlockStore } = this.props
		const position = this.environment.device.isMobileNative ? MobileActionBarPosition.Bottom : MobileActionBarPosition.Floating
		const webBar = () => <MobileActionBar stores={stores} position={position} currentBlockStore={currentBlockStore} />
		return isNativeMobileActionBarEnabled(this.environment) ? <NativeMobileActionBar stores={stores} currentBlockStore={currentBlockStore} fallbackRenderer={webBar} /> : webBar()
	}
	readonly templateSections = () => templateSections(this.environment, this.props.currentBlockStore)

	override renderComponent(): ComponentChildren {
		const { device } = this.environment
		const { currentBlockStore } = this.props
		// The iPhone app's bottom bar is the app frame's; a tablet's or an Android phone's sits in the page frame.
		const bottomBarHere = device.isMobileNative && (device.isTablet || device.isAndroid) && currentBlockStore instanceof BlockStore
		return (
			<>
				<Wrapper currentBlockStore={currentBlockStore} makeActionBarComponent={this.makeActionBarComponent} templateSections={this.templateSections} />
				{bottomBarHere && <MobileBottomBar store={currentBlockStore} />}
			</>
		)
	}
}

export { MobileActionBar, MobileModal }
