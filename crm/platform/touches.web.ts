/** In the browser the page's own pointer and touch events are heard (userInput.web.ts): no handler. */
export const noteTouch = undefined;
