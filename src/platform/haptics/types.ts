/** Short vibrations that confirm what the user just did. */
export interface Haptics {
  /** One medium tap, as when the camera has read a code. */
  mediumTap(): Promise<void>;
}
