// The blue banner of a page an Evernote import is filling: "Imported 3 of 10"
// with a spinner, while the page shown in the main frame has a status.

import { useLayoutEffect } from "preact/hooks"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import { addBanner, BannerStore, BannerType, removeBanner } from "../../ui/banner"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { EvernoteImportStatusStore, type EvernoteImportStatus } from "./evernoteImportStatusStore"

const messages = defineMessages({
	contents: { id: "pageViewBlock.evernoteBanner.contents", defaultMessage: "Imported {importedNumberOfNotes} of {totalNumberOfNotes}", description: "Banner of a page an Evernote import is filling" },
})

const bannerId = "EvernoteImport"

function BannerContents({ status }: { status: EvernoteImportStatus }) {
	return (
		<div class="quorel-evernote-import-banner" style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8 }}>
			<LoadingSpinner isWhite />
			{formatMessage(messages.contents, { importedNumberOfNotes: status.importedNotes, totalNumberOfNotes: status.totalNotes })}
		</div>
	)
}

/** Draws nothing itself: keeps the banner in the frame's list while the page shown is being imported. */
export function EvernoteImportBanner() {
	const pageId = useStoreState(AppStore).currentBlockStore?.id
	const { pageMap } = useStoreState(EvernoteImportStatusStore)
	const status = pageId ? pageMap.get(pageId) : undefined
	useLayoutEffect(() => {
		// Shown again with each report, so its count is the latest.
		removeBanner({ bannerStore: BannerStore, id: bannerId })
		if (status) addBanner({ bannerStore: BannerStore, id: bannerId, type: BannerType.Blue, render: () => <BannerContents status={status} /> })
	}, [status])
	useLayoutEffect(() => () => removeBanner({ bannerStore: BannerStore, id: bannerId }), [])
	return null
}
