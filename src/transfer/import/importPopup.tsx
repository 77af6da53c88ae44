// The picker of an outside service's boards, projects or notebooks: a search
// over the items, "Select all" and "Deselect all", a checkbox per item and
// "Import" with the chosen items in the order they were chosen.

import { useEffect, useRef, useState } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useIntl } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { Checkbox } from "../../ui/checkbox"
import { fuzzyMatch } from "../../ui/fuzzyMatch"
import { Colors } from "../../ui/theme/colors"
import { useTheme } from "../../ui/theme/themeHooks"

const messages = defineMessages({
	selectAll: { id: "importPopup.selectAll", defaultMessage: "Select all", description: "Chooses every item of an import picker" },
	deselectAll: { id: "importPopup.deselectAll", defaultMessage: "Deselect all", description: "Clears the choice of an import picker" },
	importButton: { id: "integrationImportPopup.importButton.label", defaultMessage: "Import", description: "Imports the items chosen in an import picker" },
})

/**
 * The key is what the selection stores and what Import looks the item up by, so it has to be
 * unique across all sections, not just within its own. A count of 0 is still drawn; only an
 * undefined count leaves the number out.
 */
export interface PickerItem {
	key: string
	name: string
	count?: number
}

/**
 * The name is drawn as a heading only when the picker was given more than one section, but it
 * takes part in the search either way.
 */
export interface PickerSection {
	key: string
	name: string
	items: PickerItem[]
}

/** The sections' items that match the query, best first; sections left empty are dropped. */
export function filterPickerSections(sections: readonly PickerSection[], query: string): PickerSection[] {
	// A blank query, spaces included, skips the matching: every section comes back in its given
	// order, even one without items. The array is a copy, the sections in it are not.
	if (query.trim() === "") return [...sections]
	return sections.flatMap(section => {
		// The section's name is part of the searched text, so typing it finds the section's items:
		// "Roadmap" in "Work" is matched as "Roadmap Work". Scores order the items within their
		// section only; the sections keep their order. The filter has to come before the sort,
		// whose non-null assertions rely on the unmatched items being gone.
		const items = section.items
			.map(item => ({ item, match: fuzzyMatch(query, `${item.name} ${section.name}`) }))
			.filter(({ match }) => match !== undefined)
			.sort((a, b) => b.match!.score - a.match!.score)
			.map(({ item }) => item)
		// The spread makes a new section around the matches and leaves the caller's untouched; the
		// empty array makes flatMap drop the section.
		return items.length > 0 ? [{ ...section, items }] : []
	})
}

/** The selection after a toggle, in the order the items were chosen. */
export function toggleSelection(selection: readonly string[], key: string): string[] {
	// Toggling "a" in ["a", "b"] gives ["b"], and toggling it again gives ["b", "a"]: an item
	// chosen anew goes to the end. The result is a new array, so the state setter sees a change.
	return selection.includes(key) ? selection.filter(chosen => chosen !== key) : [...selection, key]
}

export function ImportPopup({
	sections,
	searchInputPlaceholder,
	noSearchResultsPlaceholder,
	analyticsName,
	onComplete,
}: {
	sections: PickerSection[]
	searchInputPlaceholder: string
	/**
	 * Shown whenever no section is left to draw, which is the case without a query too if there
	 * were no sections to begin with.
	 */
	noSearchResultsPlaceholder: string
	analyticsName: string
	/**
	 * Gets the items, not their keys. The popup does not close itself after the call; that is up
	 * to the owner.
	 */
	onComplete: (selected: PickerItem[]) => void
}) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const [query, setQuery] = useState("")
	// Starts with the first section's first item chosen, or with nothing if that section is
	// missing or empty. The initializer runs on the first render only, so sections that change
	// later do not touch the choice.
	const [selection, setSelection] = useState<string[]>(() => (sections[0]?.items[0] ? [sections[0].items[0].key] : []))
	const input = useRef<HTMLInputElement>(null)
	useEffect(() => {
		// After the opening animation.
		const timer = setTimeout(() => input.current?.focus(), 200)
		// Cancels the pending focus if the popup goes away within the 200 ms.
		return () => clearTimeout(timer)
	}, [])
	const track = (event: string) => trackEventByName(environment, event, { name: analyticsName })
	const shown = filterPickerSections(sections, query)
	// Taken from all sections rather than the shown ones: an item chosen before a search hides it
	// is still found and imported. A chosen key that no longer has an item is skipped by Import.
	const allItems = sections.flatMap(section => section.items)
	// Both text buttons act on all items, not on the matches, so they are dimmed and disabled as
	// long as the search field holds text.
	const textButton = { border: "none", background: "none", padding: 0, fontSize: 12, color: theme.mediumTextColor, cursor: query ? "default" : "pointer", opacity: query ? 0.4 : 1 }
	return (
		<div class="quorel-import-popup" style={{ width: 280, maxHeight: 350, display: "flex", flexDirection: "column", fontSize: 14 }}>
			<div style={{ padding: "10px 12px 6px" }}>
				<input
					ref={input}
					value={query}
					placeholder={searchInputPlaceholder}
					onInput={event => setQuery(event.currentTarget.value)}
					style={{ width: "100%", boxSizing: "border-box", padding: "4px 8px", borderRadius: 4, border: `1px solid ${theme.regularDividerColor}`, background: "transparent", color: "inherit", fontSize: 14 }}
				/>
				<div style={{ display: "flex", gap: 6, marginTop: 6 }}>
					<button
						type="button"
						disabled={Boolean(query)}
						style={textButton}
						onClick={() => {
							setSelection(allItems.map(item => item.key))
							track("integration_select_all")
						}}
					>
						{intl.formatMessage(messages.selectAll)}
					</button>
					<span style={{ color: theme.lightTextColor, fontSize: 12 }}>·</span>
					<button
						type="button"
						disabled={Boolean(query)}
						style={textButton}
						onClick={() => {
							// With nothing chosen the Import button is disabled until an item is
							// picked again.
							setSelection([])
							track("integration_deselect_all")
						}}
					>
						{intl.formatMessage(messages.deselectAll)}
					</button>
				</div>
			</div>
			<div style={{ flex: 1, overflowY: "auto", padding: "0 4px 6px" }}>
				{shown.length === 0 && <div style={{ padding: "6px 10px", color: theme.lightTextColor }}>{noSearchResultsPlaceholder}</div>}
				{shown.map(section => (
					<div key={section.key}>
						{sections.length > 1 && <div style={{ padding: "8px 10px 4px", fontSize: 11, fontWeight: 500, color: theme.mediumTextColor, textTransform: "uppercase" }}>{section.name}</div>}
						{section.items.map(item => {
							const checked = selection.includes(item.key)
							return (
								<div
									key={item.key}
									role="checkbox"
									aria-checked={checked}
									data-import-item={item.key}
									onClick={() => {
										setSelection(toggleSelection(selection, item.key))
										// The value of checked is from the render before the
										// click, so true means that this click took the item out.
										track(checked ? "integration_deselect_item" : "integration_select_item")
									}}
									style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 10px", borderRadius: 3, cursor: "pointer" }}
								>
									<Checkbox size={16} checked={checked} />
									<span style={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{item.name}</span>
									{item.count !== undefined && <span style={{ fontSize: 12, color: theme.lightTextColor }}>{item.count}</span>}
								</div>
							)
						})}
					</div>
				))}
			</div>
			<div style={{ borderTop: `1px solid ${theme.regularDividerColor}`, padding: 10 }}>
				<button
					type="button"
					disabled={selection.length === 0}
					onClick={() => onComplete(selection.flatMap(key => allItems.find(item => item.key === key) ?? []))}
					style={{ width: "100%", height: 32, border: "none", borderRadius: 4, background: Colors.blue, color: "white", fontSize: 14, fontWeight: 500, cursor: selection.length === 0 ? "default" : "pointer", opacity: selection.length === 0 ? 0.4 : 1 }}
				>
					{intl.formatMessage(messages.importButton)}
				</button>
			</div>
		</div>
	)
}
