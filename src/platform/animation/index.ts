/** Whether animations run on the native driver: on the phone they do. */
export const nativeDriver: boolean = true;
