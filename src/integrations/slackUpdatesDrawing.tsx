// The tooltip's picture of a page's updates going to a chat channel.

export function SlackUpdatesDrawing() {
	// At this height one unit of the viewBox is one pixel. Both cards are centred on y = 50, where
	// the arrow runs: 14 + 72 / 2 and 26 + 48 / 2. The arrow spans x 72 to 86, between the left
	// card's edge at 66 and the right one's at 94.
	return (
		<svg viewBox="0 0 160 100" height={100} role="presentation" style={{ display: "block" }}>
			<rect x="8" y="14" width="58" height="72" rx="4" fill="#fff" stroke="#d3d1cb" />
			<rect x="16" y="24" width="34" height="6" rx="2" fill="#37352f" />
			<rect x="16" y="38" width="42" height="4" rx="2" fill="#d3d1cb" />
			<rect x="16" y="48" width="36" height="4" rx="2" fill="#2eaadc" />
			<rect x="16" y="58" width="40" height="4" rx="2" fill="#d3d1cb" />
			<path d="M72 50 h14 m-5 -5 l5 5 l-5 5" stroke="#9b9a97" stroke-width="2" fill="none" />
			<rect x="94" y="26" width="58" height="48" rx="8" fill="#4a154b" />
			<circle cx="106" cy="40" r="5" fill="#ecb22e" />
			<rect x="115" y="37" width="28" height="5" rx="2" fill="#fff" />
			<rect x="103" y="52" width="40" height="4" rx="2" fill="#e0d0e0" />
			<rect x="103" y="61" width="30" height="4" rx="2" fill="#e0d0e0" />
		</svg>
	)
}
