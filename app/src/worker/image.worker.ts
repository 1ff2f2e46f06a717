// The image worker's entry: all pixel work of the app runs here, off the UI thread.
export {};
