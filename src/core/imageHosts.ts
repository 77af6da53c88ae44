// Image services the client addresses by host, apart from the image rules so
// that a module needing only the host does not load them.

export const unsplashImageHost = "https://images.unsplash.com/"
