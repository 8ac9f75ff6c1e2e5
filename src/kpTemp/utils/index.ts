// The utilities kit.
export {}
