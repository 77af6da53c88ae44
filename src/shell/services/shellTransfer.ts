// Import, export and copies of pages to other workspaces.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import type { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import type { Rect } from "../../ui/popupPlacement"

export interface ShellTransferServices {
	isSecureFileBucketUrl(url: string, bucketUrl: string): boolean
	forkPage(args: {
		environment: ClientEnvironment
		store: BlockStore
		spaceStore: SpaceStore
		spaceViewStore: SpaceViewStore
		isPrivate: boolean
	}): Promise<void>
	openImportModal(): void
	/** Ends an outside service's login that left the page, given the address the service returned to. */
	resumeServiceLogin(args: { environment: ClientEnvironment; service: "trello" | "asana" | "evernote"; callbackUrl: string }): void
	openTemplateModalForPreview(args: { environment: ClientEnvironment; previewRootId: string }): void
	/** The gallery on the last viewed or a random template, to make a new private page. */
	openTemplateGallery(args: { environment: ClientEnvironment }): void
	closeForkPagePopup(): void
	/** Read inside computed stores: they follow the modal opening and closing. */
	isTemplateModalOpen(): boolean
	/** The Duplicate of a page read elsewhere: copies it into the user's workspace, asking which one when there are several. */
	startForkPage(args: { environment: ClientEnvironment; store: BlockStore; originRect?: Rect }): void
}

export const shellTransferSlots = createServiceSlots<ShellTransferServices>("shell.transfer", {
	// No template modal can be open before start-up has installed the transfer layer.
	isTemplateModalOpen: () => false,
})

export const shellTransfer: ShellTransferServices = shellTransferSlots.services
