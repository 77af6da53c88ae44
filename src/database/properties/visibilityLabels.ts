// The names of the visibility levels of page properties and page sections.

import { defineMessages } from "../../i18n/messageDescriptor"
import type { PageSectionVisibility, PropertyVisibility } from "../model/collectionViewFormatHelpers"

/**
 * Both kinds of level share one table without clashing because section levels carry the prefix
 * section_: hide reads "Always hide", section_hide reads "Off". The keys are the levels
 * themselves, so a level finds its label directly. The message ids don't follow the keys, as
 * section_show has an id with "expanded", so neither can be derived from the other.
 */
export const visibilityLabels = defineMessages<PropertyVisibility | PageSectionVisibility>({
	show: { id: "customizePageMenuVisibilitySelect.show.label", defaultMessage: "Always show", description: "Visibility level: the property always shows in a page's header" },
	hide_if_empty: { id: "customizePageMenuVisibilitySelect.hideIfEmpty.label", defaultMessage: "Hide when empty", description: "Visibility level: the property shows only when it has a value" },
	hide: { id: "customizePageMenuVisibilitySelect.hide.label", defaultMessage: "Always hide", description: "Visibility level: the property is hidden in a page's header" },
	section_show: { id: "customizePageMenuVisibilitySelect.expanded.label", defaultMessage: "Expanded", description: "Visibility level: a page section shows in the page" },
	section_collapsed: { id: "customizePageMenuVisibilitySelect.collapsed.label", defaultMessage: "Show in popover", description: "Visibility level: a page section opens from a button" },
	section_hide: { id: "customizePageMenuVisibilitySelect.off.label", defaultMessage: "Off", description: "Visibility level: a page section is not shown" },
})
