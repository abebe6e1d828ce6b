// One pill per vocabulary id, in the label table's order, selected while the id is chosen.
import { View } from 'react-native';
import { Pill } from '../../../components';
import { stepStyles } from './parts';

export function ChoicePills({
  labels,
  chosen,
  onToggle,
  testIDPrefix,
}: {
  labels: Readonly<Record<string, string>>;
  chosen: readonly string[];
  onToggle: (id: string) => void;
  testIDPrefix: string;
}) {
  return (
    <View style={stepStyles.row}>
      {Object.keys(labels).map((id) => (
        <Pill
          key={id}
          label={labels[id]}
          selected={chosen.includes(id)}
          onPress={() => onToggle(id)}
          testID={`${testIDPrefix}-${id}`}
        />
      ))}
    </View>
  );
}
