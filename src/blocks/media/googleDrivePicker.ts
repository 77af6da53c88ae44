// Google's own file picker over one account's Drive, loaded at run time with
// Google's client API loader (a stand-in of both in the local environment).

import { loadExternalResource } from "../../core/externalResource"
import { outsideServiceUrls } from "../outsideServices"

interface PickerAnswer {
	action?: string
	docs?: ReadonlyArray<{ id?: string }>
}

interface PickerBuilder {
	enableFeature(feature: string): PickerBuilder
	setOAuthToken(token: string): PickerBuilder
	hideTitleBar(): PickerBuilder
	setOrigin(origin: string): PickerBuilder
	addView(view: object): PickerBuilder
	setCallback(callback: (answer: PickerAnswer) => void): PickerBuilder
	build(): { setVisible(visible: boolean): void }
}

interface PickerApi {
	Action: { PICKED: string }
	Feature: { SUPPORT_DRIVES: string }
	DocsView: new () => object
	PickerBuilder: new () => PickerBuilder
}

interface GoogleWindow {
	gapi?: { load(name: string, options: { callback: () => void }): void }
	google?: { picker?: PickerApi }
}

async function loadPickerApi(): Promise<PickerApi> {
	await loadExternalResource(outsideServiceUrls().googleApiScript)
	const host = window as unknown as GoogleWindow
	const { gapi } = host
	if (!gapi) throw new Error("Google's client API did not load.")
	await new Promise<void>(resolve => gapi.load("picker", { callback: resolve }))
	const api = host.google?.picker
	if (!api) throw new Error("Google's file picker did not load.")
	return api
}

/** Shows the picker over the account of this access token; `onPicked` gets the id of the file chosen. */
export async function showGoogleDriveFilePicker(accessToken: string, onPicked: (fileId: string) => void): Promise<void> {
	const api = await loadPickerApi()
	new api.PickerBuilder()
		.enableFeature(api.Feature.SUPPORT_DRIVES)
		.setOAuthToken(accessToken)
		.hideTitleBar()
		.setOrigin(`${location.protocol}//${location.host}`)
		.addView(new api.DocsView())
		.setCallback(answer => {
			const fileId = answer.action === api.Action.PICKED ? answer.docs?.[0]?.id : undefined
			if (fileId) onPicked(fileId)
		})
		.build()
		.setVisible(true)
}
