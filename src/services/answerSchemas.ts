export * from './answerCheck';
export * from './accountSchemas';
export * from './bluetoothSchemas';
export * from './establishmentSchemas';
export * from './notificationSchemas';
export * from './orderSchemas';
export * from './paymentSchemas';
export { is } from 'valibot';
