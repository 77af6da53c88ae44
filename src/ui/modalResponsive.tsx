/*
 * Gives the same content one of two shells by device: a slide-up popup on mobile devices, a modal
 * elsewhere. Both components pass the open flag and the dismissal through and keep no state of
 * their own; one reads the flag from a store, the other takes it as a prop. On computers the
 * content is drawn from the first frame of the fade.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { useStoreState } from "../core/preactBinding/storeHooks"
import type { Store } from "../core/stores/store"
import { Modal } from "./modal"
import { Popup } from "./popup"
import { PopupType } from "./popupPlacement"
import { useTheme } from "./theme/themeHooks"

/** The heights of the page top bar; the top-aligned modal stands two of them below the window's top. */
export const topbarHeights = Object.freeze({ defaultHeight: 45, desktopMacHeight: 37 })

export interface ResponsiveModalProps {
	/**
	 * Any store with an `open` flag will do. The component only reads it, so `onDismiss` has to
	 * close it.
	 */
	modalStore: Store<{ open: boolean }>
	render: () => ComponentChildren
	origin?: ComponentChildren
	onDismiss?: (event: Event) => void
}

/** A slide-up sheet on phones and tablets, a modal on computers. */
export function ResponsiveModal({ modalStore, render, origin, onDismiss }: ResponsiveModalProps) {
	const { device } = useEnvironment()
	const { open } = useStoreState(modalStore)
	if (device.isMobile) {
		return <Popup popupType={PopupType.SlideUp} open={open} origin={origin} onDismiss={onDismiss} render={render} />
	}
	return <Modal open={open} render={render} onDismiss={onDismiss} preventHideChildrenWhileOpening />
}

export interface TopAlignedResponsiveModalProps {
	open: boolean
	renderContent: () => ComponentChildren
	onDismiss?: (event: Event) => void
	origin?: ComponentChildren
	modalStyle?: CSSProperties
	disableAnimation?: boolean
}

/**
 * `Modal` spreads this over its own frame style, where it replaces the vertical centring.
 */
const topAlignedFrameStyle: CSSProperties = { alignItems: "flex-start" }

/** Like `ResponsiveModal`, with the computer's box near the top of the window. */
export function TopAlignedResponsiveModal({ open, renderContent, onDismiss, origin, modalStyle, disableAnimation }: TopAlignedResponsiveModalProps) {
	const { device } = useEnvironment()
	const theme = useTheme()
	// `modalStyle` and `disableAnimation` concern the computer's box and are not passed to the
	// sheet.
	if (device.isMobile) {
		return <Popup popupType={PopupType.SlideUp} open={open} origin={origin} onDismiss={onDismiss} render={renderContent} />
	}
	const topbarHeight = device.isDesktopShellMac ? topbarHeights.desktopMacHeight : topbarHeights.defaultHeight
	// `top` moves the box because `Modal` positions it relatively: 2 × 45 = 90 pixels, or 2 × 37 =
	// 74 in the Mac desktop shell. `modalStyle` comes last, so a caller can override any of these
	// values, the offset included.
	const innerStyle: CSSProperties = {
		top: `${2 * topbarHeight}px`,
		borderRadius: "3px",
		overflow: "hidden",
		boxShadow: theme.largeBoxShadow,
		background: theme.contentBackground,
		...modalStyle,
	}
	return (
		<Modal
			open={open}
			preventHideChildrenWhileOpening
			style={topAlignedFrameStyle}
			innerStyle={innerStyle}
			onDismiss={onDismiss}
			render={renderContent}
			origin={origin}
			disableAnimation={disableAnimation}
		/>
	)
}
