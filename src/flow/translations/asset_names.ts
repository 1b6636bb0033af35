/** The voice prompts of one language: file names under "assets/audios/", "drive_start_ko.mp3". */
export function voicePrompts(suffix: string) {
  return {
    SOEBF: `moving_cancel_${suffix}.mp3`,
    EIs8g: `pickup_cancel_${suffix}.mp3`,
    dksBE: `waiting_${suffix}.mp3`,
    ubD62: `near_${suffix}.mp3`,
    eu7db: `drive_start_${suffix}.mp3`,
    DUIFBE: `finish_request_success_${suffix}.mp3`,
  };
}

/** The change screen's picture of the start pin in one language. */
export const startImage = (suffix: string) => `assets/images/driver-location-start${suffix}.png`;
