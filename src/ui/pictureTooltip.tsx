// A tooltip to the right of a menu row, shown at once, holding a picture of
// what the row does above a caption.

import type { ComponentChildren } from "preact"
import { Alignment, Placement } from "./popupPlacement"
import { Tooltip, type TooltipOriginHandlers } from "./tooltip"

const pictureWidth = 140
const pictureHeight = 100

export function PictureTooltip({ picture, caption, disabled, render }: { picture: string; caption: string; disabled?: boolean; render: (handlers: TooltipOriginHandlers) => ComponentChildren }) {
	return (
		<Tooltip
			placement={Placement.Right}
			alignment={Alignment.Start}
			delayThreshold={0}
			textWrap
			disableTooltip={disabled}
			style={{ width: pictureWidth }}
			render={render}
			renderTooltip={() => (
				<div style={{ width: pictureWidth }} data-picture-tooltip>
					<img src={picture} width={pictureWidth} height={pictureHeight} alt="" style={{ borderRadius: 4, display: "block", marginBottom: 4 }} />
					{caption}
				</div>
			)}
		/>
	)
}
