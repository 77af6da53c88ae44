// The language menu of a code block: a search field over the languages, the
// current one focused while nothing is typed. Enter or a click chooses.

import type { ComponentChildren } from "preact"
import { Component } from "preact"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import { MobileModalMenu } from "../../ui/menuMobileModal"
import { menuLanguageNames, type CodeLanguageName } from "./codeLanguages"

const messages = defineMessages({
	searchPrompt: { id: "codeBlock.searchPrompt", defaultMessage: "Search for a language…" },
	mobileTitle: { id: "codeBlock.mobileLanguageMenu.title", defaultMessage: "Language", description: "Title of the full-screen language menu of a code block on a phone" },
	done: { id: "codeBlock.mobileLanguageMenu.doneButton.label", defaultMessage: "Done", description: "Closes the full-screen language menu of a code block on a phone" },
})

export interface CodeLanguageMenuProps {
	current: CodeLanguageName
	onChoose(language: CodeLanguageName): void
	onClose(): void
	/** A full-screen menu with a title and "Done", as phones show menus. */
	onPhone?: boolean
}

/** The languages whose name holds the query, in list order. */
export function filterLanguages(query: string): CodeLanguageName[] {
	const needle = query.trim().toLowerCase()
	return needle ? menuLanguageNames.filter(name => name.toLowerCase().includes(needle)) : [...menuLanguageNames]
}

interface State {
	query: string
	focused: number
}

export class CodeLanguageMenu extends Component<CodeLanguageMenuProps, State> {
	private root: HTMLElement | null = null

	constructor(props: CodeLanguageMenuProps) {
		super(props)
		this.state = { query: "", focused: Math.max(menuLanguageNames.indexOf(props.current), 0) }
	}

	override componentDidMount(): void {
		// On a phone the sheet closes itself, and a focused field would raise the keyboard over the list.
		if (!this.props.onPhone) {
			document.addEventListener("mousedown", this.handleOutsideMouseDown, true)
			this.root?.querySelector("input")?.focus()
		}
		this.root?.querySelector("[data-focused]")?.scrollIntoView({ block: "nearest" })
	}

	override componentDidUpdate(): void {
		this.root?.querySelector("[data-focused]")?.scrollIntoView({ block: "nearest" })
	}

	override componentWillUnmount(): void {
		document.removeEventListener("mousedown", this.handleOutsideMouseDown, true)
	}

	private readonly handleOutsideMouseDown = (event: MouseEvent) => {
		if (this.root && event.target instanceof Node && !this.root.contains(event.target)) this.props.onClose()
	}

	private readonly handleInput = (event: Event) => {
		const query = (event.currentTarget as HTMLInputElement).value
		this.setState({ query, focused: 0 })
	}

	private readonly handleKeyDown = (event: KeyboardEvent) => {
		// The editor's shortcuts stay out of the menu.
		event.stopPropagation()
		const matches = filterLanguages(this.state.query)
		if (event.key === "ArrowDown" || event.key === "ArrowUp") {
			event.preventDefault()
			const step = event.key === "ArrowDown" ? 1 : -1
			this.setState({ focused: (this.state.focused + step + matches.length) % Math.max(matches.length, 1) })
		} else if (event.key === "Enter") {
			event.preventDefault()
			const chosen = matches[this.state.focused]
			if (chosen) this.props.onChoose(chosen)
		} else if (event.key === "Escape") {
			event.preventDefault()
			this.props.onClose()
		}
	}

	private renderSearch(): ComponentChildren {
		return (
			<input
				value={this.state.query}
				placeholder={formatMessage(messages.searchPrompt)}
				onInput={this.handleInput}
				onKeyDown={this.handleKeyDown}
				style={{ margin: 8, padding: "4px 8px", border: "1px solid rgba(55, 53, 47, 0.16)", borderRadius: 3 }}
			/>
		)
	}

	private renderLanguages(): ComponentChildren {
		const matches = filterLanguages(this.state.query)
		return (
			<div style={{ overflowY: "auto", flex: "1 1 auto", minHeight: 0 }}>
				{matches.map((name, index) => (
					<div
						role="menuitem"
						data-focused={index === this.state.focused ? "" : undefined}
						style={{ padding: "4px 14px", cursor: "pointer", background: index === this.state.focused ? "rgba(55, 53, 47, 0.08)" : undefined }}
						onMouseEnter={() => this.setState({ focused: index })}
						onMouseDown={event => event.preventDefault()}
						onClick={() => this.props.onChoose(name)}
					>
						{name}
					</div>
				))}
			</div>
		)
	}

	override render(): ComponentChildren {
		if (this.props.onPhone) {
			return (
				<div ref={element => void (this.root = element)} role="menu">
					<MobileModalMenu className="quorel-code-language-menu" title={formatMessage(messages.mobileTitle)} right={formatMessage(messages.done)} onClickRight={this.props.onClose}>
						{this.renderSearch()}
						{this.renderLanguages()}
					</MobileModalMenu>
				</div>
			)
		}
		return (
			<div
				ref={element => void (this.root = element)}
				class="quorel-code-language-menu"
				role="menu"
				style={{ position: "absolute", top: 30, left: 8, zIndex: 10, width: 240, maxHeight: "50vh", display: "flex", flexDirection: "column", background: "white", boxShadow: "rgba(15, 15, 15, 0.1) 0 0 0 1px, rgba(15, 15, 15, 0.2) 0 3px 6px", borderRadius: 4, fontSize: 14 }}
			>
				{this.renderSearch()}
				{this.renderLanguages()}
			</div>
		)
	}
}
