// A decoration a frame asks its page to draw behind the top of its scrolling content (the account arch).
import { createContext, type ReactNode } from 'react';

export const PageBackdrop = createContext<ReactNode>(null);

// Deep enough for the arch's 145-point band.
export const BACKDROP_HEIGHT = 160;
