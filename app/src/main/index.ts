export { main } from './main';
export { NativeLumeq } from './NativeLumeq';
export { MainShell } from './MainShell';
