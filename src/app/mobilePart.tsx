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
import { MobileBottomBar as BottomBar } from "../navigation/mobile/mobileBottomBar"
import { cancelQuickAdd } from "../navigation/mobile/quickAddReturn"
import { SidebarMobile } from "../navigation/mobile/sidebarMobile"
import { TopbarMobile as Topbar } from "../navigation/mobile/topbarMobile"
import { isNativeMobileActionBarEnabled, mobileBottomBarVisibleStore } from "../native/mobile/mobileActionBarHelpers"
import { MobileActionBar, MobileActionBarPosition } from "../native/mobile/mobileActionBar"
import { MobileActionBarWrapper as Wrapper, type TemplateChoice, type TemplateChoiceSection } from "../native/mobile/mobileActionBarWrapper"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { createAndCommit, type Transaction } from "../sync/transaction"
import { shellCore } from "../shell/services/shellCore"
import { startWithEmptyTextBlock, startWithIconAndEmptyTextBlock } from "../transfer/templates/pageTemplatePickerActions"
import { openPageTemplateModal } from "../transfer/templates/pageTemplateModalActions"
import { getGallerySections } from "../transfer/templates/templateGallerySelection"
import { NativeMobileActionBar, type MobileActionBarStores } from "../native/mobile/nativeMobileActionBar"

export class MobileBottomBar extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "MobileBottomBarSlot"
	override renderComponent(): ComponentChildren {
		return <BottomBar store={this.props.store} visible={mobileBottomBarVisibleStore.state} />
	}
}

export class TopbarMobile extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "TopbarMobileSlot"
	readonly handleCancel = () => void cancelQuickAdd(this.environment)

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
		const { store } = this.props
		return (
			<>
				<Topbar
					store={store}
					isInvalidPage={isInvalidPage(store)}
					isOffline={!ConnectionStore.state.online}
					shouldShowMoveTo={this.shouldShowMoveTo()}
					otherSpacesMentions={UnreadNotificationCountStore.getUnreadMentionsCountForOtherSpaces()}
					onCancelQuickAdd={this.handleCancel}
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
	pageWithIcon: { id: "mobileActionBar.templates.pageWithIcon", defaultMessage: "Page with icon", description: "Template on a phone that gives the empty page an icon and a first line" },
	emptyPage: { id: "mobileActionBar.templates.emptyPage", defaultMessage: "Empty page", description: "Template on a phone that gives the empty page a first line" },
})

/** The templates an empty page offers on a phone: the basic starts, then the gallery's categories. */
function templateSections(environment: ClientEnvironment, store: AnyRecordStore): TemplateChoiceSection[] {
	const page = store instanceof BlockStore ? store : undefined
	const basic = (key: string, name: string, fill: (transaction: Transaction, page: BlockStore) => void): TemplateChoice => ({
		key,
		name,
		choose: byKeyboard => {
			if (!page) return
			shellCore.trackEvent(environment, "select_template", { name, is_keyboard: byKeyboard })
			createAndCommit(environment, transaction => fill(transaction, page))
		},
	})
	const basics: TemplateChoiceSection = {
		key: "Basic",
		choices: [
			basic("pageWithIcon", formatMessage(templateMessages.pageWithIcon), (transaction, target) => void startWithIconAndEmptyTextBlock({ environment, store: target, transaction })),
			basic("emptyPage", formatMessage(templateMessages.emptyPage), (transaction, target) => void startWithEmptyTextBlock({ environment, store: target, transaction })),
		],
	}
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
	return [basics, ...gallery]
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

export { MobileActionBar, MobileModal, SidebarMobile }
