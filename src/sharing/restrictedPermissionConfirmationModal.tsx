// The question before a page stops inheriting from its parent or starts
// again, with a restore's grants drawn as changes of access.

import type { ComponentChildren } from "preact"
import { formatMessage } from "../i18n/globalIntl"
import type { PermissionItem } from "../records/blockHelpers"
import { AppStore } from "../records/appStore"
import { OutlineButton } from "../ui/buttonFamily"
import { Modal } from "../ui/modal"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { useTheme } from "../ui/theme/themeHooks"
import { activityEditServices } from "./activityEditServices"
import { getBlockSpaceStore } from "./permissionsActions"
import { restrictedConfirmationDescription, restrictedConfirmationMessages, type RestrictedConfirmation } from "./restrictedPermissionConfirmation"

/**
 * `open` splits the two states. While open, both callbacks and one of the three confirmations are
 * required; while closed, there is nothing to accept and `onClose` may be missing. Test `open`
 * before reading `type` or `onAccept`, or the compiler refuses.
 */
export type RestrictedConfirmationModalState = { open: false; onClose?: () => void } | ({ open: true; onClose: () => void; onAccept: () => void } & RestrictedConfirmation)

export const closedRestrictedConfirmation: RestrictedConfirmationModalState = { open: false }

/**
 * Draws each pair as if it were a permission change from the page's activity, by building an edit
 * for it during the render. It reads the current page from `AppStore.state`, not from its props,
 * so the question must concern the page that is open.
 */
function Changes({ changes }: { changes: Array<[PermissionItem, PermissionItem]> }) {
	const { currentBlockStore } = AppStore.state
	// The page's own workspace names the workspace and group targets, wherever the user came from.
	const currentSpaceStore = (currentBlockStore && getBlockSpaceStore(currentBlockStore)) ?? AppStore.state.currentSpaceStore
	// The edit needs the workspace's id and the row needs the page's store, so without either one
	// the list is left out while the question and its buttons stay.
	if (!currentBlockStore || !currentSpaceStore || changes.length === 0) return null
	// The edit's shape asks for a time. One value is taken per render, so the rows of a list share
	// the same moment.
	const timestamp = Date.now()
	// Taken from the services during the render, not when the module loads, so a component set
	// there later is still the one used.
	const { ActivityEdit } = activityEditServices
	return (
		<div class="quorel-restore-changes" style={{ marginTop: 10, maxHeight: 290, overflowY: "auto" }}>
			{changes.map(([before, after], index) => (
				<div key={`${before.type}-${index}`} style={{ margin: "2px 0" }}>
					<ActivityEdit edit={{ type: "permission-changed", timestamp, space_id: currentSpaceStore.id, permission_data: { before, after } }} rootStore={currentBlockStore} />
				</div>
			))}
		</div>
	)
}

/**
 * Takes just the open states, which is why the callbacks can be called here without a check.
 */
function Content({ state }: { state: Extract<RestrictedConfirmationModalState, { open: true }> }) {
	const theme = useTheme()
	const m = restrictedConfirmationMessages
	// `onAccept` is not awaited: if it starts asynchronous work, the question closes while that
	// work runs. If it throws at once, `onClose` is not reached and the question stays.
	const accept = () => {
		state.onAccept()
		state.onClose()
	}
	// True for both "remove" and "restrict". It chooses the label of the red button and whether
	// the footer about admins is shown, so these two cannot disagree.
	const restricting = state.type !== "restore"
	return (
		<div class="quorel-restricted-confirmation" style={{ margin: "24px 32px", fontSize: 14, lineHeight: 1.5 }}>
			<div>{restrictedConfirmationDescription(state)}</div>
			{state.type === "restore" && <Changes changes={state.permissionChanges} />}
			<OutlineButton isLarge isRed onClick={accept} style={{ width: "100%", marginTop: 14, justifyContent: "center" }}>
				{formatMessage(restricting ? m.restrictAccess : m.restoreAccess)}
			</OutlineButton>
			<OutlineButton isLarge onClick={state.onClose} style={{ width: "100%", marginTop: 8, justifyContent: "center" }}>
				{formatMessage(m.close)}
			</OutlineButton>
			{restricting && <div style={{ marginTop: 24, fontSize: 12, color: theme.mediumTextColor }}>{formatMessage(m.footer)}</div>}
		</div>
	)
}

/** Draws nothing inside while closed; confirming runs `onAccept`, then `onClose`. */
export function RestrictedPermissionConfirmationModal(state: RestrictedConfirmationModalState) {
	const { device } = useEnvironment()
	// On a phone the width and its limit are both 90vw; elsewhere the box is 336 wide, below its
	// limit of 400.
	const width = device.isPhone ? "90vw" : 336
	// The test of `open` also narrows the state to what `Content` accepts.
	const render = (): ComponentChildren => (state.open ? <Content state={state} /> : null)
	// Dismissing counts as closing, not accepting. The optional call is needed because a closed
	// state may come without `onClose`.
	return <Modal open={state.open} onDismiss={() => state.onClose?.()} innerStyle={{ width, maxWidth: device.isPhone ? "90vw" : 400 }} render={render} />
}
