/** Phones have no arrow keys; the card's accessibility actions serve there. */
export function useArrowKeys(_enabled: boolean, _onLeft: () => void, _onRight: () => void): void {}
