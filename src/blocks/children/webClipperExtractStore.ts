// The pages whose web-clipped content the server is still extracting; the page
// view shows its spinner while its id is here.

import { Store } from "../../core/stores/store"

export interface WebClipperExtractState {
	pageMap: Readonly<Record<string, true>>
}

export class WebClipperExtractStoreClass extends Store<WebClipperExtractState> {
	override getInitialState(): WebClipperExtractState {
		return { pageMap: {} }
	}

	setStatus(pageId: string, extracting: boolean): void {
		const { [pageId]: _, ...rest } = this.instanceState.pageMap
		this.setState({ pageMap: extracting ? { ...rest, [pageId]: true } : rest })
	}
}

export const WebClipperExtractStore = new WebClipperExtractStoreClass()
