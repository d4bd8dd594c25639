export interface SystemBarStyle {
  /** The theme's brightness; icons take the opposite one. */
  dark: boolean;
}

/** Status and navigation bars: transparent, drawn over by the app. */
export interface SystemBars {
  setEdgeToEdge(): Promise<void>;
  setStyle(style: SystemBarStyle): Promise<void>;
}
