// The tooltips of the share menu: the pictures with captions of its rows and
// of the public link's options, where an inherited entry comes from, and what
// a copied link will open for whom.

import type { ComponentChildren } from "preact"
import { FormattedMessage } from "../i18n/intlContext"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import type { PermissionItem } from "../records/blockHelpers"
import { StaticAssetPaths } from "../ui/staticAssetPaths"

/**
 * The placeholders are filled in different places. `{br}` and `<boldtext>` stand for elements, so
 * those messages must be drawn through `LinkInfo` and `BoldTextCaption`; names and counts such as
 * `{groupName}` and `{countRemainingUsers}` come from whoever draws the message. A new message
 * with `{br}` or `<boldtext>` should keep to these exact names, since the two components supply no
 * others.
 */
export const shareTooltipMessages = defineMessages({
	publicAccess: { id: "blockPermissionsSettings.publicAccess.tooltip", defaultMessage: "Anybody with the link can access the page.", description: "Tooltip of the share menu's public row" },
	workspaceAccess: {
		id: "blockPermissionsSettings.workspaceAccess.tooltip",
		defaultMessage: "For all members in your workspace, this page will show up in the <boldtext>Workspace</boldtext> section in their sidebar.",
		description: "Tooltip of the share menu's workspace row",
	},
	groupAccess: {
		id: "blockPermissionsSettings.groupAccess.tooltip",
		defaultMessage: "For all members of the {groupName} group, this page will show up in the <boldtext>Shared</boldtext> section in their sidebar.",
		description: "Tooltip of a group row whose members are not listed",
	},
	groupMoreMembers: { id: "blockPermissionsSettings.groupAccess.moreMembers", defaultMessage: "{countRemainingUsers} more…", description: "Ends the member list of a group row's tooltip" },
	inherited: {
		id: "blockPermissionsSettings.inheritedAccess.tooltip",
		defaultMessage: "This access is based on {inlineIconAndName}. Changing this access will restrict permissions of this page.",
		description: "Tooltip of a share menu row inherited from a page above",
	},
	linkPublic: {
		id: "blockPermissionsSettings.copyLink.publicTooltip",
		defaultMessage: "This page has public link access, so anyone{br}with the link will be able to view the page.",
		description: "Tooltip of Copy link on a public page",
	},
	linkWorkspace: {
		id: "blockPermissionsSettings.copyLink.workspaceTooltip",
		defaultMessage: "This page has workspace access, so anyone{br}in the workspace will be able to view the link.",
		description: "Tooltip of Copy link on a page shared with the workspace",
	},
	linkInvited: {
		id: "blockPermissionsSettings.copyLink.invitedTooltip",
		defaultMessage: "Only you and other invited members{br}and guests will be able to view the link.",
		description: "Tooltip of Copy link on a page shared with people",
	},
	linkPrivate: {
		id: "blockPermissionsSettings.copyLink.privateTooltip",
		defaultMessage: "Only you can access this page,{br}so the link will only work for you.",
		description: "Tooltip of Copy link on a private page",
	},
	allowEditing: {
		id: "pagePermissionItem.allowEditing.tooltip",
		defaultMessage: "Any logged in Quorel user can edit this page. Share the secret link with people you trust.",
		description: "Tooltip of the public link's editing option",
	},
	allowComments: { id: "pagePermissionItem.allowComments.tooltip", defaultMessage: "Any logged in Quorel user can comment on this page.", description: "Tooltip of the public link's comments option" },
	allowDuplicate: {
		id: "pagePermissionItem.allowDuplicate.tooltip",
		defaultMessage: "If allowed, this will allow other people to duplicate your public page to their workspace.",
		description: "Tooltip of the public link's duplication option",
	},
	searchEngineIndexing: {
		id: "pagePermissionItem.searchEngineIndexing.tooltip",
		defaultMessage: "If allowed, your public page may appear in search engines such as Google, but only if you or someone else links to it elsewhere on the web.",
		description: "Tooltip of the public link's search engine option",
	},
})

/**
 * Derived from the table of asset paths: a picture is added there under `tooltips.share`, and its
 * key then becomes a valid name here.
 */
export type ShareIllustration = keyof typeof StaticAssetPaths.images.tooltips.share

/** What the page link will open for whom: the first of public, workspace, several people, else the user alone. */
export function getPageLinkInfoTooltip(items: readonly PermissionItem[]): MessageDescriptor {
	// The tests run from the widest audience to the narrowest and the first match wins, so their
	// order carries the meaning. The descriptor is returned unformatted because its `{br}` has to
	// become an element, which a plain string could not hold. Just the `type` of an item is read
	// here, not its role.
	const m = shareTooltipMessages
	// A page with a public item, a workspace item and three users gets the public text: whoever
	// has the link gets in, so the narrower items no longer matter. Testing for the workspace
	// first would tell that user too small an audience.
	if (items.some(item => item.type === "public_permission")) return m.linkPublic
	if (items.some(item => item.type === "space_permission")) return m.linkWorkspace
	// One user item is taken to be the reader, so the test is for more than one: a single
	// `user_permission` goes on to the private text, two give "you and other invited members and
	// guests".
	if (items.filter(item => item.type === "user_permission").length > 1) return m.linkInvited
	// Reached when no test above matched, which includes an empty list.
	return m.linkPrivate
}

/** A message whose `{br}` breaks the line. */
export function LinkInfo({ descriptor }: { descriptor: MessageDescriptor }) {
	// The break is a value and not part of the layout, so each translation can put it where its
	// own sentence divides well.
	return <FormattedMessage descriptor={descriptor} values={{ br: <br /> }} />
}

/** A caption whose `<boldtext>` is set in bold. */
export function BoldTextCaption({ descriptor, values }: { descriptor: MessageDescriptor; values?: Record<string, string> }) {
	// `chunks` is the translated text between the tags. `boldtext` comes after the spread, so an
	// entry of that name in `values` cannot replace the bold; leaving `values` out is fine, since
	// spreading undefined adds nothing.
	return <FormattedMessage descriptor={descriptor} values={{ ...values, boldtext: chunks => <b>{chunks}</b> }} />
}

/** A picture over its caption, as the share menu's tooltips show them. */
export function IllustratedTooltip({ illustration, width = 240, height, children }: { illustration: ShareIllustration; width?: number; height: number; children: ComponentChildren }) {
	// The box has the picture's width, 240 unless given, so the caption wraps under the picture;
	// `whiteSpace: "normal"` lets it wrap even where the surrounding tooltip forbids it. Width and
	// height are also set on the image itself, which keeps its place free while it loads and stops
	// the caption from jumping. The empty `alt` has screen readers pass over the picture, as the
	// caption carries the meaning.
	return (
		<div class="quorel-share-tooltip" style={{ width, whiteSpace: "normal" }}>
			<img src={StaticAssetPaths.images.tooltips.share[illustration]} width={width} height={height} alt="" style={{ display: "block", borderRadius: 3, marginBottom: 6 }} />
			<div class="quorel-share-tooltip-caption">{children}</div>
		</div>
	)
}
