// Our own drawings for the developer pages: the logo and the list's illustration.

export function DevelopersLogo() {
	// The view box equals the drawn size, so one unit is one pixel. The word is real text in the
	// reader's sans-serif font, so its width can vary.
	return (
		<svg class="developer-integrations-logo" width={150} height={28} viewBox="0 0 150 28" role="img" aria-label="Quorel Developers">
			<rect x={1} y={1} width={26} height={26} rx={5} fill="white" stroke="black" stroke-width={2} />
			<path d="M8 9 L13 14 L8 19 M15 19 H21" fill="none" stroke="black" stroke-width={2.4} stroke-linecap="round" stroke-linejoin="round" />
			<text x={34} y={19} font-size={15} font-weight={600} font-family="sans-serif" fill="black">Developers</text>
		</svg>
	)
}

export function FunkyBuildIllustration({ size }: { size: number }) {
	// The view box stays at 130 units whatever the size, so a size of 65 draws everything at half
	// scale. Each square turns about its own centre: the first spans 30 to 60 and 72 to 102, hence
	// 45 and 87.
	return (
		<svg width={size} height={size} viewBox="0 0 130 130" role="img" aria-label="Funky build icon">
			<circle cx={65} cy={65} r={58} fill="#f7f3ea" />
			<rect x={30} y={72} width={30} height={30} rx={3} fill="white" stroke="black" stroke-width={2.5} transform="rotate(-8 45 87)" />
			<rect x={64} y={62} width={34} height={34} rx={3} fill="#ffd9a8" stroke="black" stroke-width={2.5} transform="rotate(10 81 79)" />
			<rect x={46} y={30} width={32} height={32} rx={3} fill="#c6e3f7" stroke="black" stroke-width={2.5} transform="rotate(-4 62 46)" />
			<path d="M96 28 l4 8 8 4 -8 4 -4 8 -4 -8 -8 -4 8 -4z" fill="black" />
		</svg>
	)
}
