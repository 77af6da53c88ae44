// The reason the last upload into a block failed, shown in the block's
// placeholder until the next upload into it starts.

import { Store } from "../../core/stores/store"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { useTheme } from "../../ui/theme/themeHooks"

class UploadErrorStoreClass extends Store<Record<string, string | undefined>> {
	override getInitialState(): Record<string, string | undefined> {
		return {}
	}

	setError(blockId: string, message: string | undefined): void {
		if (this.instanceState[blockId] === message) return
		const next = { ...this.instanceState }
		if (message) next[blockId] = message
		else delete next[blockId]
		this.setState(next)
	}
}

export const UploadErrorStore = new UploadErrorStoreClass()

export function UploadErrorLine({ blockId }: { blockId: string }) {
	const errors = useStoreState(UploadErrorStore)
	const theme = useTheme()
	const message = errors[blockId]
	if (!message) return null
	return (
		<div role="alert" data-upload-error="" style={{ fontSize: 12, lineHeight: "16px", marginTop: 2, color: theme.errorText, whiteSpace: "normal" }}>
			{message}
		</div>
	)
}
