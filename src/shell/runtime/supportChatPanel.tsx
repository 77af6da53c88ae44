// The support-chat widget: a small panel over the client, in its own root,
// loaded on demand like an outside widget. It takes over the command queue,
// and keeps the conversation with the chat service of our server.

import { render } from "preact"
import { createId } from "../../core/uuidHelpers"
import { Store } from "../../core/stores/store"
import { getSupportChatEnvironment, type SupportChatCommand, type SupportChatGlobal, type SupportChatSettings } from "./supportChat"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import { callApiMethod } from "../../sync/api"
import { getLightTheme } from "../../ui/theme/theme"
import { ZIndexLayers } from "../../ui/style/zIndexLayers"

const messages = defineMessages({
	title: { id: "supportChat.panel.title", defaultMessage: "Support" },
	close: { id: "supportChat.panel.closeButton.label", defaultMessage: "Close" },
	placeholder: { id: "supportChat.panel.messageInput.placeholder", defaultMessage: "Write a message…" },
	send: { id: "supportChat.panel.sendButton.label", defaultMessage: "Send" },
	empty: { id: "supportChat.panel.emptyConversation", defaultMessage: "Ask us anything. We usually answer within a day." },
	failed: { id: "supportChat.panel.sendFailed", defaultMessage: "Your message could not be sent. Please try again." },
})

interface ChatMessage {
	author: "user" | "team"
	text: string
	createdAt: number
}

interface PanelState {
	open: boolean
	draft: string
	messages: ChatMessage[]
	sending: boolean
	failed: boolean
}

class PanelStore extends Store<PanelState> {
	override getInitialState(): PanelState {
		return { open: false, draft: "", messages: [], sending: false, failed: false }
	}
}

const panel = new PanelStore()
const hideCallbacks: Array<() => void> = []
const visitorId = createId()
let settings: SupportChatSettings | undefined
let conversationLoaded = false

async function call<T>(method: string, request: object): Promise<T | undefined> {
	const environment = getSupportChatEnvironment()
	if (!environment) return undefined
	const result = await callApiMethod<T>(environment, method, request)
	return result.type === "success" ? result.data : undefined
}

async function loadConversation(): Promise<void> {
	if (conversationLoaded) return
	conversationLoaded = true
	const answer = await call<{ messages: ChatMessage[] }>("getSupportChatConversation", {})
	if (answer) panel.setState({ ...panel.state, messages: answer.messages })
}

async function send(): Promise<void> {
	const text = panel.state.draft.trim()
	if (!text || panel.state.sending) return
	panel.setState({ ...panel.state, sending: true, failed: false })
	const answer = await call<{ messages: ChatMessage[] }>("sendSupportChatMessage", { text })
	panel.setState(
		answer
			? { ...panel.state, sending: false, draft: "", messages: answer.messages }
			: { ...panel.state, sending: false, failed: true },
	)
}

function close(): void {
	panel.setState({ ...panel.state, open: false })
	for (const callback of hideCallbacks) callback()
}

function run(command: SupportChatCommand): void {
	switch (command[0]) {
		case "boot":
			settings = command[1]
			return
		case "reattach_activator":
			return
		case "update":
			if (settings) void call("recordSupportChatActivity", { kind: "companies" in command[1] ? "companies" : "user", data: command[1] })
			return
		case "trackEvent":
			if (settings) void call("recordSupportChatActivity", { kind: "event", data: { name: command[1], data: command[2] } })
			return
		case "showNewMessage":
			panel.setState({ ...panel.state, open: true, draft: command[1] || panel.state.draft })
			void loadConversation()
			return
		case "onHide":
			hideCallbacks.push(command[1])
			return
	}
}

function ChatPanel() {
	const { open, draft, messages: conversation, sending, failed } = panel.state
	if (!open) return null
	const theme = getLightTheme()
	return (
		<div
			class="quorel-support-chat"
			role="dialog"
			aria-label={formatMessage(messages.title)}
			style={{
				position: "fixed",
				right: 20,
				bottom: 20,
				width: 320,
				height: 420,
				display: "flex",
				flexDirection: "column",
				background: theme.popoverBackground,
				color: theme.regularTextColor,
				borderRadius: 8,
				boxShadow: "0 8px 28px rgba(15, 15, 15, 0.2)",
				zIndex: ZIndexLayers.overlayLayer,
				fontSize: 14,
			}}
		>
			<div style={{ display: "flex", alignItems: "center", padding: "10px 14px", fontWeight: 600, borderBottom: `1px solid ${theme.groupedFormBorder}` }}>
				<span style={{ flexGrow: 1 }}>{formatMessage(messages.title)}</span>
				<button type="button" onClick={close} aria-label={formatMessage(messages.close)} style={{ border: "none", background: "none", cursor: "pointer", fontSize: 16 }}>
					×
				</button>
			</div>
			<div class="quorel-support-chat-messages" style={{ flexGrow: 1, overflowY: "auto", padding: 12, display: "flex", flexDirection: "column", gap: 8 }}>
				{conversation.length === 0 && <div style={{ color: theme.mediumTextColor }}>{formatMessage(messages.empty)}</div>}
				{conversation.map((message, index) => (
					<div
						key={index}
						class={`quorel-support-chat-message-${message.author}`}
						style={{
							alignSelf: message.author === "user" ? "flex-end" : "flex-start",
							maxWidth: "80%",
							padding: "6px 10px",
							borderRadius: 8,
							whiteSpace: "pre-wrap",
							background: message.author === "user" ? theme.blueColor : theme.buttonHoveredBackground,
							color: message.author === "user" ? "white" : theme.regularTextColor,
						}}
					>
						{message.text}
					</div>
				))}
			</div>
			{failed && <div style={{ color: "rgb(235, 87, 87)", padding: "0 12px 6px" }}>{formatMessage(messages.failed)}</div>}
			<div style={{ display: "flex", gap: 8, padding: 10, borderTop: `1px solid ${theme.groupedFormBorder}` }}>
				<textarea
					value={draft}
					placeholder={formatMessage(messages.placeholder)}
					onInput={event => panel.setState({ ...panel.state, draft: (event.currentTarget as HTMLTextAreaElement).value })}
					onKeyDown={event => {
						if (event.key === "Enter" && !event.shiftKey && !event.isComposing) {
							event.preventDefault()
							void send()
						}
					}}
					style={{ flexGrow: 1, resize: "none", height: 40, font: "inherit", padding: 6, borderRadius: 4, border: `1px solid ${theme.outlineButtonBorder}` }}
				/>
				<button type="button" disabled={sending || !draft.trim()} onClick={() => void send()} style={{ borderRadius: 4, border: "none", background: theme.blueColor, color: "white", padding: "0 12px", cursor: "pointer" }}>
					{formatMessage(messages.send)}
				</button>
			</div>
		</div>
	)
}

function mount(): void {
	const root = document.createElement("div")
	root.id = "quorel-support-chat-root"
	document.body.appendChild(root)
	const draw = () => render(<ChatPanel />, root)
	panel.addListener(draw)
	draw()
}

/** Takes over the queued commands, in order, and answers every later one at once. */
function takeOver(): void {
	const host = globalThis as unknown as { QuorelSupportChat?: SupportChatGlobal }
	const queued = host.QuorelSupportChat?.q ?? []
	const live: SupportChatGlobal = (...command: SupportChatCommand) => run(command)
	live.loaded = true
	live.getVisitorId = () => visitorId
	host.QuorelSupportChat = live
	mount()
	for (const command of queued) run(command)
}

takeOver()
