// Tables and member lists draw hundreds of avatars and labels: their fixed
// looks are classes of one style element. Sizes given by the caller and the
// theme's colours stay inline.

import { keptStyleElement } from "./style/keptStyleElement"
import { getTheme } from "./theme/theme"

export const ensureAvatarStyles = keptStyleElement("quorel-avatar-styles", [
	// The light content background in dark mode too, so transparent photos look the same.
	`.quorel-avatar{border-radius:100%;flex-shrink:0;background:${getTheme("light").contentBackground};}`,
	".quorel-avatar-face{max-width:100%;max-height:100%;border-radius:100%;overflow:hidden;display:flex;align-items:center;justify-content:center;user-select:none;}",
	".quorel-avatar-initial{border:1px solid currentColor;border-radius:100%;font-size:14px;text-align:center;overflow:hidden;user-select:none;}",
	".quorel-avatar-offline{opacity:0.3;}",
	".quorel-initial-letter{border-radius:3px;display:flex;align-items:center;justify-content:center;text-transform:uppercase;flex-shrink:0;}",
	".quorel-initial-letter-text{line-height:1;}",
	".quorel-actor-label{display:flex;align-items:center;min-width:0;}",
	".quorel-actor-label-picture{margin-right:6px;flex-shrink:0;}",
	".quorel-actor-label-name{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;min-width:0;}",
	".quorel-bot-icon{border-radius:3px;overflow:hidden;flex-shrink:0;pointer-events:none;}",
	".quorel-bot-icon-emoji{display:flex;align-items:center;justify-content:center;line-height:1;}",
	".quorel-bot-icon-letter{display:flex;}",
])
