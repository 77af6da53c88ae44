// The page an e-mail's link opens to stop the e-mails of one workspace: it
// hands the link's payload to the server unchanged and tells the outcome.

import type { ComponentChildren } from "preact"
import { isEmojiIcon } from "../../core/emojiText"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage } from "../../i18n/globalIntl"
import { FormattedMessage } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { callServerMethod } from "../../records/recordServerApi"
import { LogoMessagePage } from "../../shell/app/logoMessagePage"

export const unsubscribeMessages = defineMessages({
	loading: { id: "unsubscribeFromEmails.loadingMessage", defaultMessage: "Loading…", description: "While the unsubscribe link is checked" },
	error: { id: "unsubscribeFromEmails.workspace.errorMessage", defaultMessage: "Could not unsubscribe.", description: "The unsubscribe link did not work" },
	untitled: { id: "unsubscribeFromEmails.untitledWorkspacePlaceholder", defaultMessage: "Untitled Workspace", description: "The name of a workspace without one" },
	done: {
		id: "unsubscribeFromEmails.workspace.message",
		defaultMessage: "You have successfully unsubscribed from emails for {workspaceName}",
		description: "The unsubscribe link worked; workspaceName is the workspace's icon and name",
	},
})

/** The workspace's label: its emoji icon, when it has one, and its name. */
export function getUnsubscribedWorkspaceLabel({ spaceName, icon }: { spaceName?: string; icon?: string }): string {
	// The English placeholder name stands for a workspace without a name, so it is swapped for the
	// message in the reader's language. Other names pass through unchanged.
	const name = spaceName === "Untitled Workspace" ? formatMessage(unsubscribeMessages.untitled) : spaceName
	// Missing and empty parts are dropped before the join, so no stray space is left: icon "🚀"
	// with name "" gives "🚀", and neither gives "".
	return [icon && isEmojiIcon(icon) ? icon : undefined, name || undefined].filter(Boolean).join(" ")
}

/**
 * While loading is true the other two fields are not looked at. After that an error wins over
 * workspaceName.
 */
type PageState = { loading: boolean; error?: string; workspaceName?: string }

export class UnsubscribeFromEmails extends StoreComponent<{ payload?: string }, { page: ValueStore<PageState> }> {
	static override displayName = "UnsubscribeFromEmails"
	override storeTypes = { page: ValueStore.of<PageState>({ loading: true }) }

	/**
	 * The request goes out once per mount, so a payload that changes while the page stays mounted
	 * is not sent.
	 */
	override didMount(): void {
		void this.unsubscribe()
	}

	private async unsubscribe(): Promise<void> {
		const { payload } = this.props
		const { page } = this.stores
		// An undefined or empty payload shows the error at once, without a call to the server.
		if (!payload) {
			page.set({ loading: false, error: formatMessage(unsubscribeMessages.error) })
			return
		}
		const result = await callServerMethod<{ spaceName?: string; icon?: string }>(this.environment, "unsubscribeFromEmails", { payload })
		// Each outcome replaces the whole state, so loading ends with the failure as well as with
		// the success, and no field of the earlier state is left over.
		page.set(result.type === "success" ? { loading: false, workspaceName: getUnsubscribedWorkspaceLabel(result.data) } : { loading: false, error: formatMessage(unsubscribeMessages.error) })
	}

	override renderComponent(): ComponentChildren {
		const { loading, error, workspaceName } = this.stores.page.get()
		// The name goes in as a bold element for the placeholder, which lets a translation put it
		// anywhere in the sentence.
		const text = loading ? formatMessage(unsubscribeMessages.loading) : (error ?? <FormattedMessage descriptor={unsubscribeMessages.done} values={{ workspaceName: <b>{workspaceName}</b> }} />)
		return (
			<LogoMessagePage>
				<div class="quorel-unsubscribe-message" style={{ fontSize: 14 }}>
					{text}
				</div>
			</LogoMessagePage>
		)
	}
}
