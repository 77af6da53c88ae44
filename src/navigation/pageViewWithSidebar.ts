// The page view and the sidebar as one part. Opening a page beside the docked
// sidebar needs both at once: loaded as one, the browser runs them together,
// so the frame that draws the page draws the sidebar's pane too (its page rows
// follow in the next frame), rather than the sidebar's part settling a few
// tasks later behind the page's render.

export * as pageView from "../blocks/page/pageViewBlock"
export * as sidebar from "./sidebar/sidebar"
