// Duplicating a page into a workspace of the user's own: a private copy at the
// top of that workspace's pages, synced blocks copied as new synced blocks,
// the title kept as it is.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { getPlainText } from "../../records/richTextHelpers"
import type { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { createAndCommit, type Transaction } from "../../sync/transaction"
import { showErrorMessage } from "../../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../../ui/loadingMessageActions"
import { duplicateBlockFromStore } from "./duplicateActions"

const messages = defineMessages({
	loading: { id: "forkPageActions.loadingStateDisplayText", defaultMessage: "Duplicating {blockTitle} to {spaceTitle}…", description: "Shown while a page is copied into a workspace" },
	untitledBlock: { id: "forkPageActions.untitledBlockRecordTitle", defaultMessage: "Untitled", description: "Name of a page without title while it is copied" },
	untitledSpace: { id: "forkPageActions.untitledSpaceRecordTitle", defaultMessage: "Untitled", description: "Name of a workspace without name while a page is copied into it" },
})

export interface ForkPageArgs {
	environment: ClientEnvironment
	store: BlockStore
	spaceStore: SpaceStore
	spaceViewStore: SpaceViewStore
	isPrivate: boolean
	/** Gives the copy its first permission and lists it in the workspace. */
	addPageToSpace(args: { environment: ClientEnvironment; spaceStore: SpaceStore; pageStore: BlockStore; isPrivate: boolean; prepend: boolean; transaction: Transaction }): void
}

/** The copy, in one transaction; settles once the copy is made or has failed. */
export async function forkPage({ environment, store, spaceStore, isPrivate, addPageToSpace }: ForkPageArgs): Promise<{ value: BlockStore } | { error: string }> {
	const [copy, outcome] = createAndCommit(environment, transaction => {
		const [page, settled] = duplicateBlockFromStore({ environment, store, addCopyName: false, deepCopyTransclusionContainers: true, transaction, targetSpaceId: spaceStore.id })
		addPageToSpace({ environment, spaceStore, pageStore: page, isPrivate, prepend: true, transaction })
		return [page, settled] as const
	})
	const message = await outcome
	return message ? { error: message } : { value: copy }
}

function emojiPrefixed(icon: unknown, title: string): string {
	return typeof icon === "string" && icon && !icon.includes("/") ? `${icon} ${title}` : title
}

/** Forks with the loading message up, then opens the copy or says why it failed. */
export async function forkPageWithLoadingMessage(args: ForkPageArgs): Promise<void> {
	const page = args.store.getValue()
	const space = args.spaceStore.getValue()
	if (!page || !space) return
	const title = getPlainText((page.properties as Record<string, unknown> | undefined)?.title)
	const blockTitle = title ? emojiPrefixed((page.format as Record<string, unknown> | undefined)?.page_icon, title) : formatMessage(messages.untitledBlock)
	const spaceName = typeof space.name === "string" ? space.name : ""
	const spaceTitle = spaceName ? emojiPrefixed(space.icon, spaceName) : formatMessage(messages.untitledSpace)
	showLoadingMessage({ message: messages.loading, interpolatedValues: { blockTitle, spaceTitle } })
	const result = await forkPage(args)
	hideLoadingMessage()
	if ("error" in result) showErrorMessage(result.error)
	else navigateToBlock({ environment: args.environment, store: result.value, visitType: "Link" })
}
