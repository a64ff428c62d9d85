// What other features use of the parties: the pickers their forms choose a customer, asset, insurer or agent with.
export { AgentPicker, type AgentPickerProps } from './AgentPicker';
export { AssetPicker, type AssetPickerProps } from './AssetPicker';
export { CustomerPicker, type CustomerPickerProps } from './CustomerPicker';
export { InsurerPicker, type InsurerPickerProps } from './InsurerPicker';
