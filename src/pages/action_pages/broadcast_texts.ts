/** The read-aloud pages' own texts, shown and (the failure) spoken. */
export const preparationFailedText = '准备失败，请稍后再试';
export const retryText = '再试一次';
export const preparingText = '准备中...';
export const replayText = '重新播放';
export const stopText = '停止播放';
