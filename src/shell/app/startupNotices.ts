// What start-up tells the few who need it: a desktop app run from its
// installer's volume, and a developer serving the client from another origin.

import { config } from "../../core/config"
import { tryParseUrl } from "../../core/urlHelpers"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { showDialog, showMessage } from "../../ui/dialogActions"
import { shellNative } from "../services/shellNative"

const messages = defineMessages({
	notInApplications: {
		id: "quorelAppContainer.dialog.quorelAppNotInApplications.message",
		defaultMessage: "Please move the Quorel.app into the /Applications folder for the auto-updater to work.",
	},
	mismatchedOriginOkay: {
		id: "quorelAppContainer.dialog.mismatchedOriginURL.okayButton.label",
		defaultMessage: "Okay",
	},
})

const installerVolumes = ["/Volumes/Quorel Installer", "/Volumes/Quorel Dev Installer", "/Volumes/Quorel Stg Installer"]

/** The auto-updater cannot replace an app that runs from its installer. */
export async function warnIfRunFromInstaller(): Promise<void> {
	const path = await shellNative.getAppPath()
	if (path && installerVolumes.some(volume => path.startsWith(volume))) {
		showMessage({ message: formatMessage(messages.notInApplications) })
	}
}

/** The same path, query and hash on the configured base URL's host, in the current protocol. */
export function getBaseUrlAddress(href: string): string | undefined {
	const current = tryParseUrl(href)
	const base = tryParseUrl(config.domainBaseUrl)
	if (!current || !base) return undefined
	return `${current.protocol}//${base.host}${current.pathname}${current.search}${current.hash}`
}

export function showMismatchedOriginDialog(): void {
	showDialog({
		// Only developers serve the client from another origin; the text is theirs.
		message: "Mismatch between origin and baseUrl (dev).",
		showCancel: false,
		keepFocus: false,
		items: [
			{
				label: formatMessage(messages.mismatchedOriginOkay),
				onSelect: () => {
					const address = getBaseUrlAddress(window.location.href)
					if (address) window.location.assign(address)
				},
			},
		],
	})
}
