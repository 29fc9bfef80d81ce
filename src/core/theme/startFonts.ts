// A phone embeds its fonts: nothing to ask for before the app runs.
export {};
