// A padded block of the filter and sort menus, and the filter menu's texts.

import type { ComponentChildren } from "preact"
import { useDevice } from "../../core/preactBinding/environmentContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useTheme } from "../../ui/theme/themeHooks"

/**
 * Phones and other mobile devices get an opaque block with its own divider and larger text, while
 * elsewhere it is plain padding around the children.
 */
export function FilterMenuSection({ children }: { children?: ComponentChildren }) {
	const device = useDevice()
	const theme = useTheme()
	// Colours come from the theme, so the mobile block follows a theme change.
	const style = device.isMobile
		? { padding: "12px 16px 18px", fontSize: 16, background: theme.popoverBackground, borderBottom: `1px solid ${theme.regularDividerColor}`, marginBottom: 1 }
		: { padding: "0 15px 8px", fontSize: 14 }
	return <div style={style}>{children}</div>
}

/**
 * Kept apart from any component so that the menus can share the same texts.
 */
export const filterMenuMessages = defineMessages({
	mobileMenuTitle: { id: "database.filterMenu.mobileMenuTitle", defaultMessage: "Filter" },
	addFilterButtonTitle: { id: "database.filterMenu.addFilterButtonTitle", defaultMessage: "Add a filter" },
})
