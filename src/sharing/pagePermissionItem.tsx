// One entry of the share menu: the public link, the workspace, a group, a
// person or an integration, with the control that changes it. It writes
// nothing itself: each change goes to its owner as a new item.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { getRecordTitle, type PermissionItem } from "../records/blockHelpers"
import { Table } from "../records/recordTables"
import type { BlockStore } from "../records/blockStore"
import type { RoleName } from "../records/permissionRoleHelpers"
import { OutlineButton, TextButton } from "../ui/buttonFamily"
import { OpenStore } from "../ui/openStateStores"
import { Placement } from "../ui/popupPlacement"
import { Toggle } from "../ui/toggle"
import { Tooltip, type TooltipOriginHandlers } from "../ui/tooltip"
import { IllustratedTooltip, shareTooltipMessages, type ShareIllustration } from "./shareTooltips"
import { UserPermissionsMenu } from "./userPermissionsMenu"

/**
 * The basedOn placeholder receives the title of the block that holds the item, or the untitled
 * text when that title is empty.
 */
export const pagePermissionItemMessages = defineMessages({
	basedOn: { id: "pagePermissionItem.basedOn.label", defaultMessage: "Based on {linkBoxWithPageTitle}", description: "Where an inherited entry of the share menu comes from" },
	copy: { id: "pagePermissionItem.copyLink.button", defaultMessage: "Copy", description: "Copies the public link" },
	copied: { id: "pagePermissionItem.copiedLink.button", defaultMessage: "✓ Copied", description: "The copy button just after a copy" },
	showLinkOptions: { id: "pagePermissionItem.showLinkOptions.button", defaultMessage: "Show link options", description: "Unfolds the public link's options" },
	allowEditing: { id: "pagePermissionItem.allowEditing.label", defaultMessage: "Allow editing", description: "Public link option" },
	allowComments: { id: "pagePermissionItem.allowComments.label", defaultMessage: "Allow comments", description: "Public link option" },
	allowDuplicate: { id: "pagePermissionItem.allowDuplicate.label", defaultMessage: "Allow duplicate as template", description: "Public link option" },
	searchEngineIndexing: { id: "pagePermissionItem.searchEngineIndexing.label", defaultMessage: "Search engine indexing", description: "Public link option" },
	untitled: { id: "pagePermissionItem.untitledPage", defaultMessage: "Untitled", description: "A page without a title" },
})

/**
 * Affects little by itself: Web decides whether the link options start unfolded, and User makes
 * the title heavier. Whether a row gets a toggle or a role menu follows from the type of the
 * permission item, not from this value.
 */
export enum Format {
	Web = 0,
	Workspace = 1,
	User = 2,
}

export interface PagePermissionItemProps {
	format: Format
	currentBlockStore: BlockStore
	/** The block that holds the item: the page itself or an ancestor. */
	store: BlockStore
	/**
	 * Treated as read-only; a change is made on a copy and handed to onChange.
	 */
	permissionItem: PermissionItem
	icon: ComponentChildren
	title: ComponentChildren
	subtitle?: ComponentChildren
	/** Shown to the row's left while the pointer rests on it. */
	tooltip?: ComponentChildren
	/**
	 * Blocks the toggle, the link options and opening the role menu from the row. Copying the
	 * public link still works.
	 */
	disabled?: boolean
	/**
	 * Adds the "Based on" line and asks the role menu for its override warning.
	 */
	isInherited?: boolean
	isCurrentUser?: boolean
	/**
	 * The role given when the public toggle is switched on; "editor" when left out.
	 */
	switcherRole?: RoleName
	/**
	 * Without it the link box is empty and the copy button does nothing.
	 */
	pageLink?: string
	/**
	 * Does the actual copying. The row neither waits for it nor learns whether it succeeded before
	 * showing "Copied".
	 */
	onCopyLink?: (link: string) => void
	className?: string
	/**
	 * Receives the complete item with the change applied, not just the changed fields.
	 */
	onChange: (item: PermissionItem) => void
}

/**
 * The popup store is shared between the row and its role menu, so a click anywhere on the row can
 * open the menu. The other two hold display state that is never part of the permission item.
 */
type RowStores = { buttonPopupStore: OpenStore; copiedLink: ValueStore<boolean>; showLinkOptions: ValueStore<boolean> }

/**
 * A missing or non-string role counts as "none", which for the public link means switched off. Any
 * string is passed on unchecked, so callers compare against the names they know.
 */
function roleOf(item: PermissionItem): RoleName {
	return typeof item.role === "string" ? (item.role as RoleName) : "none"
}

export class PagePermissionItem extends StoreComponent<PagePermissionItemProps, RowStores> {
	static override displayName = "PagePermissionItem"
	static readonly iconSize = 32
	override storeTypes = { buttonPopupStore: OpenStore, copiedLink: ValueStore.of(false), showLinkOptions: ValueStore.of(false) }
	/**
	 * Kept so that a repeated copy or an unmount can cancel the pending reset of the "Copied"
	 * label.
	 */
	private copiedTimeout: ReturnType<typeof setTimeout> | undefined

	/**
	 * The flag is decided once, from the role at mount. With "none" it is already true while
	 * renderPublicSettings still returns nothing, so the options appear the moment the link is
	 * switched on. A link that was public from the start keeps them folded behind the button.
	 */
	override willMount(): void {
		this.stores.copiedLink.set(false)
		// A page published from this menu shows its options at once.
		this.stores.showLinkOptions.set(this.props.format === Format.Web && roleOf(this.props.permissionItem) === "none")
	}

	override willUnmount(): void {
		// Otherwise the timer would still write to the store of a row that is gone.
		if (this.copiedTimeout) clearTimeout(this.copiedTimeout)
	}

	private change(changes: Partial<PermissionItem>): void {
		// The deep copy keeps the owner's item untouched, nested values included. The changes are
		// spread last and win: an item with role "reader" changed by { role: "none" } keeps its
		// other fields and loses only the role.
		this.props.onChange({ ...structuredClone(this.props.permissionItem), ...changes })
	}

	/**
	 * An arrow field, so it can be handed over as a click handler and keep its this.
	 */
	private readonly toggle = (): void => {
		if (this.props.disabled) return
		const role = roleOf(this.props.permissionItem)
		// Switching off overwrites the role and does not remember it: a link at "comment_only"
		// goes to "none", and the next click gives switcherRole or "editor", not "comment_only"
		// again.
		this.change({ role: role === "none" ? (this.props.switcherRole ?? "editor") : "none" })
	}

	private readonly copy = (): void => {
		const { pageLink, onCopyLink } = this.props
		if (!pageLink) return
		onCopyLink?.(pageLink)
		// Restarts the second. Without it, a second copy 600 ms after the first would lose its
		// "Copied" label after only 400 ms, when the first timer fired.
		if (this.copiedTimeout) clearTimeout(this.copiedTimeout)
		this.stores.copiedLink.set(true)
		this.copiedTimeout = setTimeout(() => this.stores.copiedLink.set(false), 1000)
	}

	/**
	 * Draws one switch of the public link. The caller supplies the current state and the action
	 * that flips it; the click handler sits on the whole line, and the toggle inside is given none
	 * of its own.
	 */
	private renderOption(label: string, on: boolean, action: () => void, className: string, illustration: ShareIllustration, caption: string): ComponentChildren {
		const { disabled } = this.props
		const run = () => {
			// The line stays clickable in the DOM when disabled, so the check has to be here and
			// not only in the styling.
			if (!disabled && this.props.permissionItem.type === "public_permission") action()
		}
		return (
			<Tooltip
				placement={Placement.Left}
				renderTooltip={() => (
					<IllustratedTooltip illustration={illustration} height={120}>
						{caption}
					</IllustratedTooltip>
				)}
				render={handlers => (
					<div {...handlers} class={`quorel-public-option ${className}`} style={{ display: "flex", alignItems: "center", height: 30, padding: "0 12px", cursor: disabled ? "not-allowed" : "pointer" }} onClick={run}>
						<div style={{ flex: 1, fontSize: 14, opacity: disabled ? 0.6 : 1 }}>{label}</div>
						<Toggle on={on} disabled={disabled} />
					</div>
				)}
			/>
		)
	}

	private renderPublicSettings(): ComponentChildren {
		const item = this.props.permissionItem
		const role = roleOf(item)
		// While the link is off there is no address to show and nothing to configure.
		if (role === "none") return null
		const m = pagePermissionItemMessages
		const t = shareTooltipMessages
		// Editing and commenting are steps of one role, so one switch can move the other: turning
		// editing off leaves "comment_only", and turning comments off goes to "reader" from
		// either, which also ends editing. The two flags differ in their default: a missing
		// allow_duplicate counts as on, so the first click writes false, while a missing
		// allow_search_engine_indexing counts as off, so the first click writes true.
		return (
			<div class="quorel-public-settings" style={{ padding: "0 0 8px" }}>
				<div style={{ display: "flex", padding: "4px 12px" }}>
					<input class="quorel-public-link" readOnly value={this.props.pageLink ?? ""} style={{ flex: 1, fontSize: 12, padding: "4px 6px", minWidth: 0 }} />
					<OutlineButton className="quorel-public-link-copy" onClick={this.copy} style={{ marginLeft: 4 }}>
						{formatMessage(this.stores.copiedLink.get() ? m.copied : m.copy)}
					</OutlineButton>
				</div>
				{this.stores.showLinkOptions.get() ? (
					<div>
						{this.renderOption(formatMessage(m.allowEditing), role === "read_and_write", () => this.change({ role: role === "read_and_write" ? "comment_only" : "read_and_write" }), "quorel-public-option-editing", "allowEditingPng", formatMessage(t.allowEditing))}
						{this.renderOption(
							formatMessage(m.allowComments),
							role === "comment_only" || role === "read_and_write",
							() => this.change({ role: role === "comment_only" || role === "read_and_write" ? "reader" : "comment_only" }),
							"quorel-public-option-comments",
							"allowCommentsPng",
							formatMessage(t.allowComments),
						)}
						{this.renderOption(formatMessage(m.allowDuplicate), item.allow_duplicate !== false, () => this.change({ allow_duplicate: item.allow_duplicate === false }), "quorel-public-option-duplicate", "allowDuplicatePng", formatMessage(t.allowDuplicate))}
						{this.renderOption(
							formatMessage(m.searchEngineIndexing),
							item.allow_search_engine_indexing === true,
							() => this.change({ allow_search_engine_indexing: item.allow_search_engine_indexing !== true }),
							"quorel-public-option-indexing",
							"allowSearchEnginesPng",
							formatMessage(t.searchEngineIndexing),
						)}
					</div>
				) : (
					<TextButton className="quorel-public-show-options" onClick={() => this.stores.showLinkOptions.set(true)} style={{ marginLeft: 8, fontSize: 12 }}>
						{formatMessage(m.showLinkOptions)} ▾
					</TextButton>
				)}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { permissionItem, tooltip, className } = this.props
		// The item key is the first id present, in the order user, bot, group, and falls back to
		// the type for items without one, such as the public link. Without a tooltip the row is
		// called directly with no handlers; otherwise the Tooltip calls it with the handlers the
		// row must spread on its element.
		return (
			<div class={className} data-item-key={permissionItem.user_id ?? permissionItem.bot_id ?? permissionItem.group_id ?? permissionItem.type}>
				{tooltip === undefined ? this.renderRow({}) : <Tooltip placement={Placement.Left} renderTooltip={() => tooltip} render={this.renderRow} />}
				{permissionItem.type === "public_permission" && this.renderPublicSettings()}
			</div>
		)
	}

	/**
	 * Passed by reference as the Tooltip's render function, hence an arrow field that keeps this.
	 */
	private readonly renderRow = (handlers: Partial<TooltipOriginHandlers>): ComponentChildren => {
		const { format, permissionItem, icon, title, subtitle, disabled, isInherited, store, isCurrentUser } = this.props
		const isPublic = permissionItem.type === "public_permission"
		const role = roleOf(permissionItem)
		// Taken from the block that holds the item, which may be an ancestor of the page, and
		// shown only on inherited rows.
		const holderTitle = getRecordTitle({ table: Table.block, value: store.getValue(), getRecordValue: store.getRecordValue, intl: getIntl() })
		// A click on the row toggles a public link, or opens the role menu for other items unless
		// the row is disabled. The wrapper around the control stops propagation, because a click
		// on the toggle would otherwise reach the row as well and run toggle a second time.
		return (
			<div
				{...handlers}
				class="notranslate quorel-permission-row"
				style={{ display: "flex", alignItems: "center", minHeight: 52, padding: "0 4px 0 12px", cursor: disabled ? "not-allowed" : "pointer" }}
				onClick={() => (isPublic ? this.toggle() : disabled ? undefined : this.stores.buttonPopupStore.setState({ open: true }))}
			>
				<div style={{ width: PagePermissionItem.iconSize, height: PagePermissionItem.iconSize, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>{icon}</div>
				<div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
					<div class="quorel-permission-row-title" style={{ fontWeight: format === Format.User ? 500 : 400, fontSize: 14, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{title}</div>
					{subtitle !== undefined && <div class="quorel-permission-row-subtitle" style={{ fontSize: 12, opacity: 0.65 }}>{subtitle}</div>}
					{isInherited && (
						<div class="quorel-permission-row-based-on" style={{ fontSize: 12, lineHeight: 1.4, opacity: 0.65 }}>
							{formatMessage(pagePermissionItemMessages.basedOn, { linkBoxWithPageTitle: holderTitle || formatMessage(pagePermissionItemMessages.untitled) })}
						</div>
					)}
				</div>
				<div onClick={event => event.stopPropagation()}>
					{isPublic ? (
						<Toggle on={role !== "none"} disabled={disabled} onClick={this.toggle} />
					) : (
						<UserPermissionsMenu
							role={role}
							table="block"
							type={permissionItem.type}
							disabled={disabled}
							isUserPermission={isCurrentUser}
							buttonPopupStore={this.stores.buttonPopupStore}
							showPermissionOverrideWarning={isInherited}
							buttonStyle={{ fontSize: 12 }}
							onChange={next => this.change({ role: next })}
						/>
					)}
				</div>
			</div>
		)
	}
}
