// A page's icon at the size of the text around it, as page mentions draw it.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getEmojiImageSet } from "../../emoji/emojiRendering"
import type { RecordValue } from "../../records/recordTables"
import type { Theme } from "../../ui/theme/theme"
import { renderPageMentionIcon, type GetRecordValue } from "../../editor/textRenderHelpers"

export function renderInlinePageIcon({ environment, theme, page, getRecordValue }: { environment: ClientEnvironment; theme: Theme; page: RecordValue; getRecordValue: GetRecordValue }) {
	const { device } = environment
	return renderPageMentionIcon({ theme, emojiType: getEmojiImageSet(device), isSafariOrIOS: Boolean(device.isSafari || device.isIOS) }, page, getRecordValue)
}
