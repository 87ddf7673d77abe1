export { fedScanner as memoryScanner, type FedScanner as MemoryScanner } from './fed';
